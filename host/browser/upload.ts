// Multipart upload of one photo: the form fields, then the part "file"; no token header.
// The reply body comes back as text, or undefined when none came in time.
import type { UploadRequest } from '../types';

type Ending = ((event: ProgressEvent) => void) | null;

/** The part of XMLHttpRequest an upload uses. */
export interface UploadTransport {
  open(method: string, url: string): void;
  send(body: FormData): void;
  timeout: number;
  readonly responseText: string;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null };
  onload: Ending;
  onerror: Ending;
  ontimeout: Ending;
  onabort: Ending;
}

export function createUpload(timeoutMs: number, transport: () => UploadTransport = () => new XMLHttpRequest()) {
  return (request: UploadRequest): Promise<string | undefined> => new Promise((resolve) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append('file', request.file.blob, request.file.name);
    const xhr = transport();
    xhr.open('POST', request.url);
    xhr.timeout = timeoutMs;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) request.onProgress?.(Math.round((event.loaded * 100) / event.total));
    };
    xhr.onload = () => resolve(xhr.responseText);
    xhr.onerror = () => resolve(undefined);
    xhr.ontimeout = () => resolve(undefined);
    xhr.onabort = () => resolve(undefined);
    xhr.send(form);
  });
}
