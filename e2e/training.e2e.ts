// Fight training in the browser: a week planned with fight and strength slots (a refused row
// first); today's planned session confirmed from the day's card; the session form refusing bad
// input; the session opened, a learning added by pasting a short link with a start (its title
// looked up at the oEmbed stand-in), the thumbnail first and the player after a tap, with the
// fallback to the watch page when the player fails; the day and time changed; the session deleted.
import zlib from 'node:zlib';

import type { Page, Route } from 'playwright-core';

import {
  check,
  checkEqual,
  describe,
  front,
  it,
  type Journey,
  openTab,
  waitForPath,
} from './harness';
import { acceptNextDialog } from './profileSteps';
import { hook, pinPageClock, signInWith } from './todaySteps';

// A Monday in the past, so the session's tokens stay valid for the page's clock.
const DAY = '2026-12-21';
/**
 * Passed by signInWith to the `save` hook, which has to answer null for the sign-in to go on.
 */
const PROFILE = { birth_date: '1995-05-20', weight_kg: 80, height_cm: 178, sex: 'masculino' };
/**
 * Eleven characters, the length of a YouTube video id. The short link, the title lookup, the
 * player path and the watch address are all built from it.
 */
const VIDEO = 'Kv7Guard001';
/**
 * Has to equal, letter for letter, the title the oEmbed fixture gives for VIDEO: the form's field
 * is compared with it, and the player button is found by it.
 */
const VIDEO_TITLE = 'Passagem de guarda: 3 detalhes que mudam tudo';
const PASTE_LINK = 'Cole um link do YouTube (youtube.com ou youtu.be).';

/** A small solid PNG, standing in for YouTube's thumbnail. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Table for PNG's CRC-32, with one entry per byte value, worked out bit by bit with the
  // reflected polynomial. For n = 128, seven shifts bring c down to 1 and the eighth step gives
  // 0xedb88320. The XOR can leave a negative 32-bit number, so `>>> 0` stores it as unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts with its bits all set and is inverted at the end, as the PNG format
  // requires. The last `>>> 0` matters because writeUInt32BE throws on a negative number.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, body and CRC. The length counts the body alone, while the CRC covers
  // type and body. That adds 12 bytes to the body: 25 for the 13-byte IHDR, 12 for the empty IEND.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const tail = Buffer.alloc(4);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    tail.writeUInt32BE(crc(typed));
    return Buffer.concat([head, typed, tail]);
  };
  // IHDR is 13 bytes. The last three (compression, filter method, interlace) stay at the zeros
  // Buffer.alloc gives, which means deflate, the standard filters and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is RGB without alpha, so a pixel takes three bytes in the rows below.
  header[9] = 2;
  // Each PNG row opens with a filter byte. Zero means unfiltered, so the colour bytes can be
  // written as they are. A 480-pixel row takes 1 + 480 × 3 = 1441 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3)]);
  // The 1 steps over the filter byte: pixel 2 lands on bytes 7 to 9.
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  // The same row buffer is listed `height` times; concat copies it, so the rows end up separate in
  // the result.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * YouTube is out of reach here: its thumbnail, player and watch page are answered in the browser.
 * The player stand-in reports an error ("not embeddable") once the page starts listening.
 */
async function standInYoutube(page: Page, seen: { embeds: string[]; watch: string[] }) {
  // It has to be a decodable PNG, checksums included: the journey waits until the thumbnail has a
  // natural width above zero.
  const png = solidPng(480, 360, [180, 40, 40]);
  // Tells the browser that pages of other origins may embed these answers, which a cross-origin
  // isolated page can demand before it shows them.
  const headers = { 'Cross-Origin-Resource-Policy': 'cross-origin' };
  await page
    .context()
    .route('https://i.ytimg.com/**', (route: Route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: png, headers }),
    );
  // Each load of the player is noted, which lets the journey show that none happens before the
  // tap. The answered page stays quiet until it gets a `listening` message, then posts `onError`
  // with 150 to its parent, echoing the id it was sent.
  await page.context().route('https://www.youtube.com/embed/**', (route: Route) => {
    seen.embeds.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers,
      body: `<!DOCTYPE html><html><body style="margin:0;background:#111;color:#eee;font:16px sans-serif">
<p id="state">player</p><script>
window.addEventListener('message', function (e) {
  var m; try { m = JSON.parse(e.data); } catch (_) { return; }
  if (m && m.event === 'listening') {
    document.getElementById('state').textContent = 'error 150';
    parent.postMessage(JSON.stringify({ event: 'onError', info: 150, id: m.id, channel: 'widget' }), '*');
  }
});
</script></body></html>`,
    });
  });
  // Routed on the context rather than the page, because the watch page opens in a new tab, whose
  // first request a route of the opening page would not catch. The trailing `**` lets the query
  // string through.
  await page.context().route('https://www.youtube.com/watch**', (route: Route) => {
    seen.watch.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>watch page</p>' });
  });
}

/**
 * Takes `<name>-light` and `<name>-dark` of the screen as it stands. The preference is set before
 * each shot, so the theme in force beforehand does not matter, and the page is left dark.
 */
async function bothThemes(journey: Journey, name: string): Promise<void> {
  await hook(journey.page, 'setThemePref', 'light');
  await journey.shot(`${name}-light`);
  await hook(journey.page, 'setThemePref', 'dark');
  await journey.shot(`${name}-dark`);
}

/** Adds a plan row on a weekday and fills it; the row is the editor's `key`-th. */
async function planRow(
  page: Page,
  key: number,
  day: string,
  modality: string | null,
  start: string,
  end: string,
) {
  // Adds the row without saving it: the caller presses "Salvar plano". `key` has to follow the
  // order of adding, 0 for an editor's first row and 1 for the next.
  await page.getByRole('button', { name: `+ Adicionar treino: ${day}` }).click();
  const row = front(page).getByTestId(`linha-plano-${key}`);
  // Null leaves the modality field untouched, while an empty string is filled in as a deliberately
  // blank one, as the planned slots journey does.
  if (modality !== null) await row.getByRole('textbox').first().fill(modality);
  await row.getByLabel('Início').fill(start);
  await row.getByLabel('Fim').fill(end);
}

/**
 * The card follows the day selected in the calendar: after a tap on another day, the same locator
 * reads that day's sessions and slots.
 */
const dayCard = (page: Page) => front(page).getByTestId('dia-selecionado');

describe('training', () => {
  // One long story on one account, where each part builds on the data the part before it left. The
  // expected counts ("0 de 2", "0 de 3", "1 de 3") therefore depend on the order of the steps.
  it('plans a week, logs the planned session, learns from a video, moves and deletes it', async (journey) => {
    const { page } = journey;
    // The route handlers push into these arrays in place, so the object has to be the one handed
    // to standInYoutube.
    const seen = { embeds: [] as string[], watch: [] as string[] };
    await standInYoutube(page, seen);
    // Both the routes and the clock have to be in place before signInWith loads the app. It is two
    // in the afternoon of DAY, five hours before the slot planned for 19:00.
    await pinPageClock(page, `${DAY}T14:00:00-03:00`);
    await signInWith(journey, PROFILE);

    await openTab(page, /Treinos/, '/treinos');
    await dayCard(page).getByText('Segunda, 21/12 · Hoje').waitFor();
    await dayCard(page).getByText('Nenhum treino neste dia.').waitFor();
    await front(page)
      .getByText('Monte o plano da semana para ter uma meta de frequência.')
      .waitFor();
    await bothThemes(journey, 'training-tab-empty');

    // The fight plan: a refused row first, then two rows.
    await page.getByRole('button', { name: 'Plano semanal de luta' }).click();
    await front(page).getByText('Sem treinos no plano: nenhuma meta semanal.').waitFor();
    await planRow(page, 0, 'segunda', 'Jiu-Jitsu', '19:00', '20:30');
    // Ends an hour before it starts, so the save below is refused with a message naming the
    // weekday.
    await planRow(page, 1, 'quarta', 'Boxe', '21:00', '20:00');
    await front(page).getByText('Há alterações que ainda não foram salvas.').waitFor();
    await page.getByRole('button', { name: 'Salvar plano' }).click();
    await front(page)
      .getByText('quarta: o fim precisa ser depois do início, no mesmo dia.')
      .waitFor();
    // The prompt to make a plan is still there, so the refused save did not keep the valid Monday
    // row either.
    await front(page)
      .getByText('Monte o plano da semana para ter uma meta de frequência.')
      .waitFor();
    // A slot may go without times. It still counts towards the target of 2 sessions, but adds
    // nothing to the hours: the 1.5 h are Monday's 19:00 to 20:30 alone.
    const boxe = front(page).getByTestId('linha-plano-1');
    await boxe.getByLabel('Início').fill('');
    await boxe.getByLabel('Fim').fill('');
    await page
      .getByText('Meta: 2 treinos por semana, cerca de 1,5 h no total (só dos que têm horário).')
      .waitFor();
    await bothThemes(journey, 'training-plan-editor');
    await page.getByRole('button', { name: 'Salvar plano' }).click();
    await front(page).getByText('Plano salvo.').waitFor();
    await front(page).getByText('0 de 2 treinos').waitFor();
    await page.getByRole('button', { name: 'Fechar o plano de luta' }).click();

    // The strength plan, on its own tab.
    await openTab(page, /Força/, '/forca');
    await page.getByRole('button', { name: 'Plano semanal de força' }).click();
    // Key 0 again, since the strength plan's editor numbers its own rows.
    await planRow(page, 0, 'sexta', 'Treino A', '07:00', '08:00');
    await page.getByRole('button', { name: 'Salvar plano' }).click();
    await front(page).getByText('Plano salvo.').waitFor();

    await openTab(page, /Treinos/, '/treinos');
    await front(page).getByText('Minha semana').waitFor();
    // Both plans are added up here: 2 fight slots and 1 strength slot make 3 sessions, and 1.5 h +
    // 1 h make 2.5 h.
    await front(page)
      .getByText('2 de luta e 1 de força por semana, cerca de 2,5 h no total.')
      .waitFor();
    await front(page).getByText('0 de 3 treinos').waitFor();
    // The label counts logged sessions, so Wednesday reads 0 although boxing is planned for it.
    check(
      (await front(page).getByTestId('dia-2026-12-23').getAttribute('aria-label')) ===
        'Dia 23, 0 treinos',
      'Wednesday is ringed as planned',
    );

    // The session form refuses what it must, and saves nothing.
    await page.getByRole('button', { name: '+ Registrar treino neste dia' }).click();
    await front(page).getByText('Registrar treino').waitFor();
    const form = { date: front(page).getByLabel('Dia do treino') };
    // Tomorrow by the pinned clock.
    await form.date.fill('22/12/2026');
    await page.getByRole('button', { name: 'Salvar treino' }).click();
    await front(page).getByText('A data não pode ser no futuro.').waitFor();
    // One day outside the window: twelve months back from 21/12/2026 is 21/12/2025.
    await form.date.fill('20/12/2025');
    await page.getByRole('button', { name: 'Salvar treino' }).click();
    await front(page).getByText('Só dá para registrar treinos dos últimos 12 meses.').waitFor();
    await form.date.fill('21/12/2026');
    await front(page).getByLabel('Início').fill('20:00');
    // Four minutes long, one short of the minimum.
    await front(page).getByLabel('Fim').fill('20:04');
    await page.getByRole('button', { name: 'Salvar treino' }).click();
    await page
      .getByText('O fim precisa ser pelo menos 5 minutos depois do início, no mesmo dia.')
      .waitFor();
    // This span is 481 minutes, one more than eight hours. The answer is the general
    // could-not-save message, not one about a single field.
    await front(page).getByLabel('Início').fill('06:00');
    await front(page).getByLabel('Fim').fill('14:01');
    await page.getByRole('button', { name: 'Salvar treino' }).click();
    await page
      .getByText('Não foi possível registrar agora. Confira os valores e tente de novo.')
      .waitFor();
    await bothThemes(journey, 'training-session-form');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // The slot is still offered after cancelling, so none of the refused attempts was logged in
    // its place.
    await dayCard(page).getByText('Previsto: 🥊 Jiu-Jitsu · 19:00 às 20:30').waitFor();

    // Logged from the day's card.
    await page.getByRole('button', { name: 'Confirmar presença: Jiu-Jitsu' }).click();
    await dayCard(page).getByText('🥊 Jiu-Jitsu').waitFor();
    await dayCard(page).getByText('90 min · sem anotações · toque para abrir').waitFor();
    await front(page).getByText('1 de 3 treinos').waitFor();
    // count() does not wait, so it comes after the new session and the "1 de 3" have been drawn.
    checkEqual(
      await dayCard(page)
        .getByText(/^Previsto/)
        .count(),
      0,
      'open slots left today',
    );
    await bothThemes(journey, 'training-tab-logged');
    await front(page).getByText('Minha semana').scrollIntoViewIfNeeded();
    await bothThemes(journey, 'training-week-agenda');
    await dayCard(page).scrollIntoViewIfNeeded();

    // The button's name joins the title and the time, with or without white space between them,
    // hence `\s*`.
    await dayCard(page)
      .getByRole('button', { name: /^🥊 Jiu-Jitsu\s*19:00 às 20:30/ })
      .click();
    await page.waitForURL((url) => url.pathname.startsWith('/treino/'));
    // The session's id is known from the address alone. The path is kept so that it can be opened
    // again after the deletion.
    const detailPath = new URL(page.url()).pathname;
    await front(page).getByText('Hoje · 19:00 às 20:30 · 90 min').waitFor();
    await front(page)
      .getByText(/^Nada anotado neste treino ainda\./)
      .waitFor();

    // A link of another site is refused; a short link with a start fills in the title.
    await front(page).getByLabel('O que você aprendeu', { exact: true }).fill('Raspagem');
    await front(page).getByLabel('Link do YouTube (opcional)').fill('https://vimeo.com/76979871');
    await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await front(page).getByText(PASTE_LINK).waitFor();
    // The note that nothing is written yet is still shown, so the refused link saved no learning,
    // although a title was given.
    await front(page)
      .getByText(/^Nada anotado neste treino ainda\./)
      .waitFor();
    // Emptied so that the lookup finds a blank title to fill in.
    await front(page).getByLabel('O que você aprendeu', { exact: true }).fill('');
    await front(page)
      .getByLabel('Link do YouTube (opcional)')
      .fill(`https://youtu.be/${VIDEO}?t=95`);
    // An input's value is not text on the page, so it is polled inside the browser. The title is
    // passed as an argument because the function cannot see this module's constants there.
    await page.waitForFunction(
      (title) =>
        (document.querySelector('input[aria-label="O que você aprendeu"]') as HTMLInputElement)
          ?.value === title,
      VIDEO_TITLE,
    );
    const lookups = journey.fixtures.requests('oembed');
    // The lookup asks for the plain watch address: the short link is rewritten and its start time
    // dropped. The pairs are compared in order.
    checkEqual(
      lookups.at(-1)?.params,
      [
        ['url', `https://www.youtube.com/watch?v=${VIDEO}`],
        ['format', 'json'],
      ],
      'the title lookup',
    );
    await front(page).getByLabel('Anotações (opcional)').fill('Pegada na calça, quadril baixo.');
    await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
    // The link's 95 seconds shown as minutes and seconds: 60 + 35.
    await front(page).getByText('Vídeo a partir de 1:35').waitFor();
    await front(page).getByText('Pegada na calça, quadril baixo.').waitFor();

    // The thumbnail first; nothing of the player is loaded before a tap.
    const player = page.getByRole('button', { name: `Assistir: ${VIDEO_TITLE}` });
    await player.waitFor();
    // A natural width above zero means the picture was loaded and decoded, not merely placed on
    // the page.
    await page.waitForFunction(() =>
      [...document.images].some(
        (img) => img.src.includes('/hqdefault.jpg') && img.naturalWidth > 0,
      ),
    );
    checkEqual(seen.embeds.length, 0, 'player loads before the tap');
    await bothThemes(journey, 'training-detail-video');

    await player.click();
    const frame = page.locator('iframe[data-testid="youtube-embed"]');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src')) ?? '');
    checkEqual(src.pathname, `/embed/${VIDEO}`, 'player video');
    for (const [key, value] of [
      ['autoplay', '1'],
      ['rel', '0'],
      ['modestbranding', '1'],
      ['start', '95'],
    ]) {
      checkEqual(src.searchParams.get(key), value, `player parameter ${key}`);
    }
    check(!src.searchParams.has('end'), 'no end without one');
    // The page is cross-origin isolated: the player's frame loads without our credentials.
    check((await frame.getAttribute('credentialless')) !== null, 'credentialless player frame');
    // Compared as a whole string, so the order of the words counts too. Without `allow-popups` the
    // sandbox stops the frame from opening windows.
    checkEqual(
      await frame.getAttribute('sandbox'),
      'allow-scripts allow-same-origin allow-presentation',
      'the player frame may not open pages',
    );
    // The stand-in fails: the card falls back to the watch page.
    await front(page).getByText('Não deu para tocar aqui. Toque para abrir no YouTube.').waitFor();
    await bothThemes(journey, 'training-detail-fallback');
    // The wait starts before the tap and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const popup = journey.context.waitForEvent('page');
    await page.getByRole('button', { name: `Assistir: ${VIDEO_TITLE}` }).click();
    const watch = await popup;
    await watch.waitForLoadState();
    // The start time carries over to the watch page, as `95s`.
    checkEqual(watch.url(), `https://www.youtube.com/watch?v=${VIDEO}&t=95s`, 'watch page');
    await watch.close();

    // The day and time.
    await page.getByRole('button', { name: 'Editar dia e horário' }).click();
    await front(page).getByText('Dia e horário do treino').waitFor();
    await front(page).getByLabel('Início').fill('21:00');
    await front(page).getByLabel('Fim').fill('20:00');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await front(page)
      .getByText('O fim precisa ser pelo menos 5 minutos depois do início.')
      .waitFor();
    // Moves the session to Sunday, the day before; 18:00 to 19:15 gives the 75 minutes read below.
    await front(page).getByLabel('Dia', { exact: true }).fill('20/12/2026');
    await front(page).getByLabel('Início').fill('18:00');
    await front(page).getByLabel('Fim').fill('19:15');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await front(page).getByText('Ontem · 18:00 às 19:15 · 75 min').waitFor();

    // Deleted with its learnings, back on the tab.
    const asked = acceptNextDialog(page, 'Apagar');
    await page.getByRole('button', { name: 'Apagar este treino' }).click();
    const question = await asked;
    check(
      question.includes('Este treino e as anotações dele serão apagados.'),
      `unexpected confirmation: ${question}`,
    );
    await waitForPath(page, '/treinos');
    // Monday's slot is open again, as no session fills it now. Sunday, where the session had been
    // moved, is looked at next and is empty too.
    await dayCard(page).getByText('Previsto: 🥊 Jiu-Jitsu · 19:00 às 20:30').waitFor();
    await front(page).getByTestId('dia-2026-12-20').click();
    await dayCard(page).getByText('Nenhum treino neste dia.').waitFor();
    await front(page).getByText('0 de 3 treinos').waitFor();
    // A full load of the old address, so the answer does not come from what the running app still
    // held in memory.
    await page.goto(journey.builds.app + detailPath);
    await front(page).getByText('Treino não encontrado.').waitFor();
  });
});

describe('training, planned slots', () => {
  it('a fight slot without modality and a strength slot named in other letter case: each confirmed once from its button', async (journey) => {
    const { page } = journey;
    await pinPageClock(page, `${DAY}T14:00:00-03:00`);
    await signInWith(journey, PROFILE);

    // The workout "Treino A", and the strength plan naming it "treino a" on Monday.
    await openTab(page, /Força/, '/forca');
    await page.getByRole('button', { name: 'Nova ficha' }).click();
    await waitForPath(page, '/ficha/nova');
    await front(page).getByLabel('Nome da ficha (pode digitar o que preferir)').fill('Treino A');
    // Exact, because the labels of sets, repetitions and rest also contain "Exercício 1".
    await front(page).getByLabel('Exercício 1', { exact: true }).fill('Supino reto');
    await front(page).getByLabel('Séries, Exercício 1').fill('3');
    await front(page).getByLabel('Repetições, Exercício 1').fill('10');
    await front(page).getByLabel('Descanso, Exercício 1').fill('90');
    await page.getByRole('button', { name: 'Salvar ficha' }).click();
    await waitForPath(page, '/forca');
    await page.getByRole('button', { name: 'Plano semanal de força' }).click();
    await planRow(page, 0, 'segunda', 'treino a', '07:00', '08:00');
    await page.getByRole('button', { name: 'Salvar plano' }).click();
    await front(page).getByText('Plano salvo.').waitFor();
    await front(page).getByText('Hoje (segunda) é dia de treino a · 07:00 às 08:00').waitFor();

    // The fight plan: one Monday slot with no modality.
    await openTab(page, /Treinos/, '/treinos');
    await page.getByRole('button', { name: 'Plano semanal de luta' }).click();
    // With no modality, the slot goes by the plain name "Treino" on the day's card and on its
    // button.
    await planRow(page, 0, 'segunda', '', '19:00', '20:00');
    await page.getByRole('button', { name: 'Salvar plano' }).click();
    await front(page).getByText('Plano salvo.').waitFor();
    await page.getByRole('button', { name: 'Fechar o plano de luta' }).click();
    // One fight slot and one strength slot make the week's target of 2.
    await front(page).getByText('0 de 2 treinos').waitFor();
    await front(page).getByTestId(`anel-${DAY}`).waitFor();
    await dayCard(page).getByText('Previsto: 🥊 Treino · 19:00 às 20:00').waitFor();
    await dayCard(page).getByText('Previsto: 💪 treino a · 07:00 às 08:00').waitFor();
    await bothThemes(journey, 'training-slots-open');

    // The fight slot, pressed twice in a row as an impatient finger does.
    const fight = page.getByRole('button', { name: 'Confirmar presença: Treino', exact: true });
    // Measured now, because the button goes away once the slot is confirmed; the last press of
    // this journey aims at the same spot.
    const fightBox = await fight.boundingBox();
    check(fightBox, 'the fight confirmation has a place on the screen');
    await fight.dblclick();
    await dayCard(page)
      .getByText('Previsto: 🥊 Treino · 19:00 às 20:00')
      .waitFor({ state: 'detached' });
    await front(page).getByText('1 de 2 treinos').waitFor();

    // The strength slot opens the session of the workout; back on the tab, the card is gone.
    await page.getByRole('button', { name: 'Confirmar presença: treino a' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/sessao-forca/'));
    await page.goBack();
    await waitForPath(page, '/treinos');
    // Opening the session by confirming it is enough to count it: "Finalizar treino" was not
    // pressed.
    await front(page).getByText('2 de 2 treinos').waitFor();
    await front(page).getByText('Meta da semana batida!').waitFor();
    checkEqual(
      await dayCard(page)
        .getByText(/^Previsto/)
        .count(),
      0,
      'slots still open',
    );
    checkEqual(
      await dayCard(page)
        .getByRole('button', { name: /Confirmar presença/ })
        .count(),
      0,
      'confirmations still offered',
    );
    checkEqual(await front(page).getByTestId(`anel-${DAY}`).count(), 0, "today's ring");
    checkEqual(
      await dayCard(page).getByText('🥊 Treino', { exact: true }).count(),
      1,
      'fight sessions',
    );
    // The logged session bears the workout's own name, "Treino A", not the plan's "treino a". An
    // exact match minds letter case, so this shows that the slot found its workout.
    checkEqual(
      await dayCard(page).getByText('💪 Treino A', { exact: true }).count(),
      1,
      'strength sessions',
    );
    checkEqual(
      await front(page).getByTestId(`dia-${DAY}`).getAttribute('aria-label'),
      'Dia 21, 2 treinos',
      "today's count on the calendar",
    );
    await bothThemes(journey, 'training-slots-confirmed');

    // A press where the confirmation used to be adds nothing. The tab kept its scroll, so the
    // press may land on a session drawn there now, which opens it.
    await page.mouse.click(fightBox.x + fightBox.width / 2, fightBox.y + fightBox.height / 2);
    // Something that should not appear cannot be waited for, so a fixed pause gives an extra
    // session time to show up before the count.
    await page.waitForTimeout(500);
    if (new URL(page.url()).pathname !== '/treinos') await page.goBack();
    await waitForPath(page, '/treinos');
    await front(page).getByText('2 de 2 treinos').waitFor();
    checkEqual(
      await dayCard(page)
        .getByText(/toque para abrir/)
        .count(),
      2,
      'sessions after the press',
    );

    // The strength tab agrees: no "Hoje é dia de" card, the week counted once.
    await openTab(page, /Força/, '/forca');
    // More than one screen may hold this text, since those below in the stack stay in the page,
    // hence the filter.
    await front(page).getByText('Meta da semana batida!').filter({ visible: true }).waitFor();
    checkEqual(
      // Screens left below in the stack keep their last drawing: only what is shown counts.
      await page
        .getByText(/é dia de/)
        .filter({ visible: true })
        .allTextContents(),
      [],
      "today's strength cards",
    );
    await bothThemes(journey, 'strength-slots-confirmed');

    // Still so after a reload.
    await page.reload();
    await waitForPath(page, '/forca');
    await front(page).getByText('Meta da semana batida!').waitFor();
    // Taken after the week's message has appeared, since count() would also give 0 on a screen not
    // yet drawn.
    checkEqual(
      await front(page)
        .getByText(/é dia de/)
        .count(),
      0,
      "today's strength cards after a reload",
    );
    await page
      .getByRole('tab', { name: /Treinos/ })
      .first()
      .click();
    await front(page).getByText('2 de 2 treinos').waitFor();
    // Anchored at the start, so a "Previsto: …" line would not count. It matches "🥊 Treino" and "💪
    // Treino A", one each.
    checkEqual(
      await dayCard(page)
        .getByText(/^(🥊|💪) Treino/)
        .count(),
      2,
      'sessions after a reload',
    );
  });
});
