// The back camera as a video stream, and the loop that reads its frames until a barcode is
// found or the scanner closes.
import type { Decoder } from './decoder';

/** Pause between two reads, so that decoding leaves the phone some breath. */
const framePauseMs = 120;

/** The back camera's stream; undefined when the camera is refused or absent. */
export async function openCamera(): Promise<MediaStream | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch {
    return undefined;
  }
}

export function closeCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Reads frames of the playing video until a barcode is found; undefined once `open` turns false. */
export async function readFrames(video: HTMLVideoElement, decoder: Decoder, open: () => boolean): Promise<string | undefined> {
  while (open()) {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      const text = await decoder.read(video).catch(() => undefined);
      if (text !== undefined && open()) return text;
    }
    await new Promise((resolve) => setTimeout(resolve, framePauseMs));
  }
  return undefined;
}
