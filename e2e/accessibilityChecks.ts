// Checks axe does not make: every control shown is at least 44 x 44 px, and placeholder texts
// have the contrast of body text (4.5:1) against what they are drawn on.
import type { Page } from 'playwright-core';

/** "what: where (measure)", one per fault. */
export type Finding = string;

/**
 * Measured in CSS pixels, the unit getBoundingClientRect returns, so the phone's device scale
 * factor of 3 plays no part.
 */
const minimumTarget = 44;
const minimumContrast = 4.5;

const controls = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex="-1"])';

/** Controls on screen (not hidden, not under aria-hidden) smaller than 44 px either way. */
export function smallTargets(page: Page): Promise<Finding[]> {
  // The callback runs inside the browser page and cannot see this module's constants, so the
  // selector and the minimum go in as its argument and only plain strings come back.
  return page.evaluate(({ selector, minimum }) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // An element under display: none has an empty box, and visibility is inherited, so a control
      // hidden through an ancestor is skipped as well.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || element.closest('[aria-hidden="true"], [inert]')) continue;
      // Half a pixel of slack absorbs fractional layout: 43.5 passes, while 43.4 is reported,
      // rounded to 43 in the message.
      if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
        const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 20);
        found.push(`small target: ${element.tagName.toLowerCase()}.${element.className} "${name}" (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return found;
  }, { selector: controls, minimum: minimumTarget });
}

/** Inputs whose placeholder is fainter than 4.5:1 against the input's background. */
export function weakPlaceholders(page: Page): Promise<Finding[]> {
  return page.evaluate((minimum) => {
    // Takes the numbers out of a computed colour: "rgb(255, 0, 0)" gives three, "rgba(0, 0, 0,
    // 0.5)" gives four with the alpha last. The code below tells opaque colours from translucent
    // ones by that length.
    const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // The relative luminance of WCAG, from 0 for black to 1 for white; each channel is made linear
    // before weighting.
    const luminance = ([r, g, b]: number[]): number => {
      const linear = [r, g, b].map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
    };
    const found: string[] = [];
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      const box = input.getBoundingClientRect();
      if (box.width === 0 || input.closest('[aria-hidden="true"]') || getComputedStyle(input).visibility === 'hidden') continue;
      // White stands when neither the input nor an ancestor has an opaque background.
      let background = [255, 255, 255];
      // Climbs to the nearest opaque background. An unset one computes to rgba(0, 0, 0, 0), four
      // numbers with alpha 0, so the walk goes on to the parent.
      for (let element: Element | null = input; element; element = element.parentElement) {
        const value = channels(getComputedStyle(element).backgroundColor);
        if (value.length === 3 || (value.length === 4 && value[3] === 1)) {
          background = value.slice(0, 3);
          break;
        }
      }
      const text = channels(getComputedStyle(input, '::placeholder').color);
      const alpha = text.length === 4 ? text[3] : 1;
      // Contrast is judged on the colour as seen: black at alpha 0.5 over white becomes 127.5 in
      // each channel.
      const blended = text.slice(0, 3).map((value, index) => value * alpha + background[index] * (1 - alpha));
      // The lighter goes first, so the ratio is at least 1 whichever way round the colours are;
      // black on white gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(blended), luminance(background)].sort((a, b) => b - a);
      const contrast = (light + 0.05) / (dark + 0.05);
      if (contrast < minimum) found.push(`faint placeholder: "${input.placeholder}" (${contrast.toFixed(2)}:1)`);
    }
    return found;
  }, minimumContrast);
}
