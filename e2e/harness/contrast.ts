/*
 * Measures how readable a control is against what is really painted behind it. It runs in three
 * steps: hide the text in the page and note its colour and box, capture that box, then restore the
 * control and compare pixels on a canvas inside the page.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * The lowest WCAG contrast ratio between a control's text (or icon) colour and any pixel drawn
 * behind it: the text is made transparent, the box under it is captured, and each captured pixel
 * is compared with the text colour laid over it.
 */
export async function worstContrast(page: Page, control: Locator): Promise<number> {
  const shown = await control.evaluate((element) => {
    // Read before hiding: the computed style is live.
    const color = getComputedStyle(element).color;
    const range = document.createRange();
    range.selectNodeContents(element);
    const textBox = element.textContent?.trim() ? range.getBoundingClientRect() : null;
    // An icon-only control has no text to measure, so its whole box is used.
    const box = textBox && textBox.width > 0 ? textBox : element.getBoundingClientRect();
    element.setAttribute('data-contrast-hidden', '');
    const hide = document.createElement('style');
    hide.id = 'contrast-hide';
    hide.textContent =
      '[data-contrast-hidden], [data-contrast-hidden] * { color: transparent !important; fill: transparent !important; }';
    document.head.append(hide);
    return { color, x: box.x, y: box.y, width: box.width, height: box.height };
  });
  // The clip uses viewport coordinates, so the control must already be in view. Disabling
  // animations finishes a running colour transition, which could otherwise leave the text half
  // visible.
  const picture = await page.screenshot({
    clip: { x: shown.x, y: shown.y, width: Math.max(1, shown.width), height: Math.max(1, shown.height) },
    animations: 'disabled',
  });
  await control.evaluate((element) => {
    element.removeAttribute('data-contrast-hidden');
    document.getElementById('contrast-hide')?.remove();
  });
  return page.evaluate(
    async ({ png, color }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // An `rgb()` colour yields three numbers, so alpha falls back to 1.
      const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (red: number, green: number, blue: number) =>
        0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
      let worst = Infinity;
      for (let i = 0; i < pixels.length; i += 4) {
        const [br, bg, bb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        const fore = luminance(r! * a + br * (1 - a), g! * a + bg * (1 - a), b! * a + bb * (1 - a));
        const back = luminance(br, bg, bb);
        // White on black gives 1.05 / 0.05 = 21, equal colours give 1; half-transparent white on
        // black is blended first and gives about 5.3.
        worst = Math.min(worst, (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05));
      }
      return worst;
    },
    { png: picture.toString('base64'), color: shown.color },
  );
}
