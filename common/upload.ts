// The photo upload: multipart, the file in the part "file" plus plain fields, no token.
// Its reply arrives as text and is parsed here; it takes no part in the page request
// pattern (no 401 branch, no in-flight flag).
import type { Host, UploadRequest } from '../host/types';
import { isEnvelope, type Envelope } from './envelope';
import { writeLog, type SourceLocation } from './log';

export interface UploadFileRequest extends UploadRequest {
  /** Source location of the reply's log line; the upload itself when not given. */
  at?: SourceLocation;
}

function parseEnvelope(text: string): Envelope | undefined {
  try {
    const reply: unknown = JSON.parse(text);
    return isEnvelope(reply) ? reply : undefined;
  } catch {
    return undefined;
  }
}

/** The reply envelope; undefined when no reply came or its text is not an envelope. */
export async function uploadFile(host: Host, request: UploadFileRequest): Promise<Envelope | undefined> {
  const { at = 'common/upload:uploadFile', ...upload } = request;
  let text: string | undefined;
  try {
    text = await host.upload(upload);
  } catch {
    text = undefined;
  }
  if (text === undefined) {
    writeLog(host, at, 'no reply', request.url);
    return undefined;
  }
  const reply = parseEnvelope(text);
  writeLog(host, at, reply ?? text);
  return reply;
}
