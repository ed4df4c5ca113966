// The share card in the browser: the preview with the person's name and initials, the boxes that
// hide them, and the downloaded PNG, decoded here: exactly 1080 × 1350 pixels, and the same
// picture as the preview.
import fs from 'node:fs';
import path from 'node:path';

import { check, checkEqual, describe, it } from './harness';
import {
  hook,
  meanDifference,
  NARROW,
  pinPageClock,
  readPng,
  shotScreen,
  signInWith,
} from './todaySteps';

/**
 * The belt label and degree are what the card must print as "Faixa Roxa · 1º grau". The weight is
 * set so that the check for "kg" on the card has something to catch.
 */
const PROFILE = {
  birth_date: '1995-05-20',
  weight_kg: 80,
  water_goal_ml: 3000,
  practices: [
    {
      modality: 'jiu_jitsu',
      name: 'Jiu-Jitsu',
      belt: {
        label: 'Roxa',
        color: '#7c3aed',
        color2: null,
        color3: null,
        graduation: 'belt',
        supportsDegree: true,
        blackBelt: false,
      },
      degree: 1,
    },
  ],
};

describe('share card', () => {
  it(
    'downloads a 1080 × 1350 PNG that looks like the preview',
    async (journey) => {
      const { page } = journey;
      await pinPageClock(page, '2026-12-16T10:00:00-03:00');
      await signInWith(journey, PROFILE, 'Bruno Souza Lima');
      await hook(page, 'push', '/conquistas');
      await page.getByRole('button', { name: 'Compartilhar o meu cartão' }).click();
      const card = page.getByTestId('share-card');
      // The text is matched exactly because a plain getByText ignores case and accepts parts of
      // words. "Bruno Souza Lima" gives "BS", from the first two words and not the last.
      await card.getByText('BS', { exact: true }).waitFor();
      await card.getByText('Bruno Souza Lima').waitFor();
      await card.getByText('Jiu-Jitsu · Faixa Roxa · 1º grau').waitFor();
      await card.getByText('Nenhum treino ainda esta semana').waitFor();
      // count() answers at once without waiting, so this comes after the waits above: on a card
      // not yet drawn it would be zero for the wrong reason.
      check((await card.getByText(/kg/).count()) === 0, 'the weight reached the card');
      await page.getByText(/^No computador, a imagem é baixada\./).waitFor();
      await shotScreen(journey, 'sharecard', 'share-card-screen');

      // The image of the preview as drawn, at three pixels per point, to compare with the file.
      const preview = readPng(await card.screenshot({ scale: 'device' }));

      // The wait starts before the click and is awaited after it, otherwise a quick download could
      // fire before anyone listens.
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Compartilhar imagem' }).click();
      const download = await downloading;
      checkEqual(download.suggestedFilename(), 'kelvora-cartao.png', 'file name');
      const file = path.join(journey.artifacts, 'screens', 'sharecard-download.png');
      await download.saveAs(file);
      const png = readPng(fs.readFileSync(file));
      checkEqual([png.width, png.height], [1080, 1350], 'image size');
      await page.getByRole('button', { name: 'Compartilhar imagem' }).waitFor();
      check(
        (await page.getByText(/Não foi possível gerar a imagem/).count()) === 0,
        'a failure message',
      );

      // At three pixels per point, a card of 360 × 450 points gives 1080 × 1350, so both pictures
      // have the same size before they are compared.
      checkEqual([preview.width, preview.height], [1080, 1350], 'preview size at 3×');
      const difference = meanDifference(png, preview);
      // A tolerance and not equality, since the screenshot and the downloaded file are produced
      // separately. The message carries the measured value, to show how far off a failure is.
      check(
        difference < 8,
        `the image differs from the preview (mean difference ${difference.toFixed(2)})`,
      );

      // Both boxes off: no name and no initials, in the preview and in the image.
      await page.getByRole('checkbox', { name: 'Mostrar o meu nome' }).click();
      await page.getByRole('checkbox', { name: 'Mostrar a minha foto' }).click();
      check((await card.getByText('Bruno Souza Lima').count()) === 0, 'the name stayed');
      check((await card.getByText('BS', { exact: true }).count()) === 0, 'the initials stayed');
      // The belt line has to remain: hiding the person must not empty the rest of the card.
      await card.getByText('Jiu-Jitsu · Faixa Roxa · 1º grau').waitFor();
      const hiddenDownload = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Compartilhar imagem' }).click();
      // path() resolves once the download has finished, so the file is complete when it is read.
      const hidden = readPng(fs.readFileSync(await (await hiddenDownload).path()));
      checkEqual([hidden.width, hidden.height], [1080, 1350], 'image size without name');
      // Compared with the first download, an image that ignored the boxes would differ by about 0
      // and fail. The bound is low because the name and initials cover only a small part of the
      // picture.
      check(meanDifference(hidden, png) > 0.05, 'hiding the name changed nothing in the image');
    },
    { ...NARROW, deviceScaleFactor: 3, viewport: { width: 420, height: 900 } },
  );
});
