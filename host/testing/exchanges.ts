// The backend exchanges the scripted host records: page requests and uploads.
import type { DialogOptions, PickedImage, UploadRequest } from '../types';
import { Answerable } from './answerable';

/** The path of a URL, without scheme, host and query. */
export function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '');
}

export class ScriptedPost extends Answerable<unknown> {
  readonly path: string;

  constructor(readonly url: string, readonly body: unknown, readonly token: string) {
    super();
    this.path = pathOf(url);
  }

  /** The body's fields; a body sent as JSON text is parsed. */
  get fields(): Record<string, unknown> {
    const body = typeof this.body === 'string' ? JSON.parse(this.body) : this.body;
    return (body ?? {}) as Record<string, unknown>;
  }

  /** Answers with a reply body: an envelope, or whatever a broken backend might send. */
  reply(body: object): Promise<void> {
    return this.answer(body);
  }

  /** No reply: a transport failure or the time-out. */
  noReply(): Promise<void> {
    return this.answer(undefined);
  }
}

export class ScriptedUpload extends Answerable<string | undefined> {
  readonly path: string;

  constructor(readonly request: UploadRequest) {
    super();
    this.path = pathOf(request.url);
  }

  /** Answers with a reply body as JSON text, or with a text as it is. */
  reply(reply: object | string): Promise<void> {
    return this.answer(typeof reply === 'string' ? reply : JSON.stringify(reply));
  }

  noReply(): Promise<void> {
    return this.answer(undefined);
  }
}

export class ScriptedDialog extends Answerable<boolean> {
  constructor(readonly options: DialogOptions) {
    super();
  }

  confirm(): Promise<void> {
    return this.answer(true);
  }

  cancel(): Promise<void> {
    return this.answer(false);
  }
}

/** A picked photo for tests. */
export function fakeImage(name = 'photo.jpg'): PickedImage {
  return { blob: new Blob(['image'], { type: 'image/jpeg' }), name, previewUrl: 'blob:' + name };
}
