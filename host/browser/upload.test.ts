/*
 * Runs `createUpload` against a fake transport that records what it is given and fires nothing by
 * itself. `start` sends one upload and returns while the reply is still pending; the test then
 * plays the network by calling the handlers the upload has installed.
 */
import { describe, expect, it } from 'vitest';
import { createUpload, type UploadTransport } from './upload';

class FakeTransport implements UploadTransport {
  method = '';
  url = '';
  body: FormData | undefined;
  timeout = 0;
  responseText = '';
  upload: UploadTransport['upload'] = { onprogress: null };
  onload: UploadTransport['onload'] = null;
  onerror: UploadTransport['onerror'] = null;
  ontimeout: UploadTransport['ontimeout'] = null;
  onabort: UploadTransport['onabort'] = null;
  open(method: string, url: string) { this.method = method; this.url = url; }
  send(body: FormData) { this.body = body; }
}

/**
 * The ending handlers ignore their event, so one dummy serves them all.
 */
const ended = { lengthComputable: false, loaded: 0, total: 0 } as ProgressEvent;

function start() {
  const transport = new FakeTransport();
  const progress: number[] = [];
  // The promise body runs at once, so the form is sent and the handlers are set before `start`
  // returns.
  const reply = createUpload(60000, () => transport)({
    url: 'http://backend/app/agent/uploadPicture',
    file: { blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'photo.jpg', previewUrl: 'blob:x' },
    fields: { fileType: '1' },
    onProgress: (percent) => progress.push(percent),
  });
  return { transport, progress, reply };
}

describe('upload', () => {
  it('posts the fields and the part "file" with the time-out and reports progress', async () => {
    const { transport, progress, reply } = start();
    expect([transport.method, transport.url, transport.timeout]).toEqual(['POST', 'http://backend/app/agent/uploadPicture', 60000]);
    expect([...(transport.body?.keys() ?? [])]).toEqual(['fileType', 'file']);
    expect(transport.body?.get('fileType')).toBe('1');
    const file = transport.body?.get('file');
    expect(file instanceof File && file.name).toBe('photo.jpg');
    transport.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 } as ProgressEvent);
    transport.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 } as ProgressEvent);
    // Must be set before `onload` is called, since that handler reads the text at that moment.
    transport.responseText = '{"code":0,"data":{"url":"u"}}';
    transport.onload?.(ended);
    expect(await reply).toBe('{"code":0,"data":{"url":"u"}}');
    // 1 of 3 bytes is 33.3 percent, rounded to 33; the second event has no computable length and
    // reports nothing.
    expect(progress).toEqual([33]);
  });

  it.each(['onerror', 'ontimeout', 'onabort'] as const)('resolves undefined on %s', async (ending) => {
    const { transport, reply } = start();
    transport[ending]?.(ended);
    expect(await reply).toBeUndefined();
  });
});
