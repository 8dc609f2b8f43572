/*
 * Runs the real OCR engine on drawn pictures, end to end through the recognizer and then directly,
 * to show that an engine whose picture was abandoned can still read the next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { checkImage } from '../uploads';
import { readBankCard } from './bankCard';
import { OcrEngine } from './engine';
import { DocumentRecognizer, resInfoOf } from './recognize';
import { SAMPLE_ADDRESS, SAMPLE_CARD_NUMBER, SAMPLE_ID_NUMBER, SAMPLE_NAME, bankCardPhoto, idPortraitPhoto } from './samplePictures';

describe('the OCR engine', () => {
  // Months count from zero, so this fixed clock stands at 1 June 2025.
  const recognizer = new DocumentRecognizer(() => new Date(2025, 5, 1).getTime());
  afterAll(() => recognizer.close());

  it('reads drawn pictures of an identity card and a bank card', async () => {
    const id = await recognizer.read('2', await checkImage(await idPortraitPhoto(2400)));
    expect(resInfoOf(id.reading)).toEqual({ data: { frontResult: { name: SAMPLE_NAME, address: SAMPLE_ADDRESS, idnumber: SAMPLE_ID_NUMBER } } });
    const card = await recognizer.read('1', await checkImage(await bankCardPhoto(1000)));
    expect(resInfoOf(card.reading)).toEqual({ data: { cardNumber: SAMPLE_CARD_NUMBER } });
  }, 60_000);

  it('gives up a picture being read, and reads the next one in a fresh engine', async () => {
    const engine = new OcrEngine();
    const photo = (await checkImage(await bankCardPhoto(1000))).bytes;
    // The expectation is attached before abandon(), which rejects the pending read before it waits
    // for the process to exit; attached later, the rejection would have no handler.
    const givenUp = expect(engine.read(photo)).rejects.toThrow('given up');
    await engine.abandon();
    await givenUp;
    try {
      expect(readBankCard(await engine.read(photo))).toBe(SAMPLE_CARD_NUMBER);
    } finally {
      // Ends the second child process even when the expectation fails.
      await engine.abandon();
    }
  }, 60_000);
});
