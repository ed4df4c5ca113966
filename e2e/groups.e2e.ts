// Groups in the browser, with two people on two phones (browser contexts): Ana creates a group
// where only teachers share; Beto joins with the code as a teacher and waits; Ana approves him;
// Beto shares a technique with a start and an end (title looked up at the oEmbed stand-in); Ana
// deletes it; Beto leaves. With the backend out of reach (every request to the stack's address
// aborted in Ana's browser), the groups tab and the group screen show the last saved copy under
// their warnings; after signing out and in as someone else, only that person's own list is shown.
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';

import { check, checkEqual, describe, it, type Journey, openTab, waitForPath } from './harness';
import { acceptNextDialog } from './profileSteps';
import { hook, NARROW, signInWith } from './todaySteps';

/**
 * Shared by the people of these journeys; the men's sign-ins override `sex` through a spread, so
 * this object is never changed.
 */
const PROFILE = { birth_date: '1990-04-12', weight_kg: 76, height_cm: 175, sex: 'feminino' };
/**
 * The id put into the shared link. The title below is what the lookup has to answer for it, and
 * the form, the card and the delete question are all compared with that title.
 */
const VIDEO = 'Kv7Guard001';
const VIDEO_TITLE = 'Passagem de guarda: 3 detalhes que mudam tudo';
const GROUP = 'Equipe Foz do Iguaçu';
const LIST_WARNING = 'Não foi possível atualizar. Mostrando a última lista salva.';
const GROUP_OFFLINE = 'Sem conexão. Mostrando a última cópia salva neste aparelho.';

// A 1×1 grey PNG standing in for YouTube's thumbnails, which are out of reach here.
const THUMBNAIL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mOIiIgAAAJcAS1Z6jxkAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Routes belong to one browser context, so each phone that shows a technique needs its own call.
 * The resource policy header lets the image load even in a page that demands it of files from
 * other origins.
 */
async function standInThumbnails(context: BrowserContext): Promise<void> {
  await context.route('https://i.ytimg.com/**', (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: THUMBNAIL,
      headers: { 'Cross-Origin-Resource-Policy': 'cross-origin' },
    }),
  );
}

/** Every later request to the stack fails as it would with the backend stopped. */
async function cutBackend(journey: Journey, context: BrowserContext): Promise<() => Promise<void>> {
  // Only addresses under the stack are matched, so the app itself can still be reloaded while its
  // backend is cut.
  const pattern = `${journey.stackUrl}/**`;
  // The handler is kept in a variable because unroute removes the route by pattern and function.
  // Passing the same one takes away this block and leaves the context's other routes alone.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await context.route(pattern, refuse);
  return () => context.unroute(pattern, refuse);
}

/** Accepts the next confirmation with `button`, checking what it asked. */
async function acceptExpectedDialog(page: Page, button: string, expected: string): Promise<void> {
  // Call this before the click that opens the dialog and await its promise after it. Awaiting it
  // first would wait for a dialog that nothing has opened yet.
  const message = await acceptNextDialog(page, button);
  // The whole text is compared, title and question with a blank line between them, so a changed
  // name or wording fails the journey.
  if (message !== expected) {
    throw new Error(`dialog asked ${JSON.stringify(message)}, expected ${expected}`);
  }
}

async function openGroupsTab(page: Page): Promise<void> {
  await openTab(page, /Grupos/, '/grupos');
  await page.getByTestId('groups-screen').waitFor();
}

/** A screenshot of `page` as the phone shows it, and one of a window tall enough for all of it. */
async function shotAll(journey: Journey, page: Page, name: string): Promise<void> {
  await journey.shot(name, page);
  // viewportSize is null for a page without a fixed viewport, and then the narrow phone's size is
  // used. The size is put back at the end, so the steps that follow run on the phone's layout.
  const size = page.viewportSize() ?? NARROW.viewport;
  await page.setViewportSize({ width: size.width, height: 1700 });
  // Gives the layout a moment to settle at the new height before the second picture.
  await page.waitForTimeout(200);
  await journey.shot(`${name}-whole`, page);
  await page.setViewportSize(size);
}

/**
 * inputValue gives the value of the moment without waiting for a particular one, so this asks
 * every 100 ms. The deadline is looked at only after a mismatch, so a right value is accepted even
 * when it is read late.
 */
async function waitForValue(field: Locator, value: string, timeout = 10000): Promise<void> {
  const until = Date.now() + timeout;
  while ((await field.inputValue()) !== value) {
    if (Date.now() > until) throw new Error(`the field never read ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const groupPath = (groupId: string) => `/group/${groupId}`;

/** Opens the group at its address (the screen fetches it anew). */
async function openGroupAt(journey: Journey, page: Page, groupId: string): Promise<void> {
  // A full page load instead of a tap inside the app, which is how one person gets to see what the
  // other has just changed. The invite code appearing is the sign that the group is drawn.
  await page.goto(journey.builds.app + groupPath(groupId));
  await page.getByTestId('invite-code').waitFor();
}

describe('groups', () => {
  it(
    'two people: create, join pending, approve, share with start and end, admin deletes, leave; offline copies; per person',
    async (journey) => {
      const ana = journey.page;
      await standInThumbnails(journey.context);
      await signInWith(journey, PROFILE, 'Ana Admin');
      // A second context has its own storage and session, so the two people stay signed in side by
      // side.
      const beto = await journey.newContext(NARROW);
      await standInThumbnails(beto.context);
      await signInWith(journey, { ...PROFILE, sex: 'masculino' }, 'Beto Professor', beto.page);

      // Ana creates the group: only teachers share.
      await openGroupsTab(ana);
      await ana
        .getByText(
          'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.',
        )
        .waitFor();
      const create = ana.getByTestId('create-group');
      const createButton = create.getByRole('button', { name: 'Criar grupo' });
      await create.getByLabel('Nome do grupo').fill('E');
      // isDisabled is a single reading; the fill before it has already put "E" in the field. The
      // next fill replaces that letter rather than adding to it.
      check(await createButton.isDisabled(), 'a one-letter name keeps "Criar grupo" disabled');
      await create.getByLabel('Nome do grupo').fill(GROUP);
      await create.getByLabel('Descrição (opcional)').fill('Treinos de terça e quinta, 19h.');
      await create.getByRole('radio', { name: 'Somente professores' }).click();
      await hook(ana, 'setThemePref', 'light');
      await shotAll(journey, ana, 'groups-tab-form-light');
      await createButton.click();
      await ana.getByTestId('invite-code').waitFor();
      // The id is the last part of the address, as groupPath builds it. Every later openGroupAt
      // uses it, so its form is checked at once instead of failing further on.
      const groupId = new URL(ana.url()).pathname.split('/').pop() ?? '';
      check(/^[0-9a-f-]{36}$/.test(groupId), `the group opened at its id (${ana.url()})`);
      const code = (await ana.getByTestId('invite-code').innerText()).trim();
      // Eight characters from the capital letters and the digits 2 to 9; a 0 or a 1 would fail.
      check(/^[A-Z2-9]{8}$/.test(code), `an invite code is shown (${code})`);
      await ana.getByRole('radio', { name: 'Somente professores', checked: true }).waitFor();
      // Reading the clipboard back needs this permission, and it has to be granted before the copy
      // is checked.
      await journey.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await ana.getByRole('button', { name: 'Copiar código de convite' }).click();
      await ana.getByRole('button', { name: 'Copiado' }).waitFor();
      checkEqual(
        await ana.evaluate(() => navigator.clipboard.readText()),
        code,
        'the code on the clipboard',
      );
      // The button's "Copiado" is temporary; this waits until its first label is back.
      await ana.getByRole('button', { name: 'Copiar código de convite' }).waitFor();

      // Beto joins with the code as a teacher and waits for approval.
      await openGroupsTab(beto.page);
      const join = beto.page.getByTestId('join-group');
      // Typed key by key in lower case, as on a keyboard, so the field has to turn each letter
      // into upper case as it comes. A fill would set the whole text in one go.
      await join.getByLabel('Código de convite').pressSequentially(code.toLowerCase());
      checkEqual(
        await join.getByLabel('Código de convite').inputValue(),
        code,
        'the typed code in upper case',
      );
      await join.getByRole('radio', { name: 'Professor' }).click();
      await join
        .getByText('Professor e dono precisam da aprovação de um admin do grupo.')
        .waitFor();
      await join.getByRole('button', { name: 'Entrar' }).click();
      await beto.page
        .getByText('Seu papel de professor está aguardando aprovação de um admin do grupo.')
        .waitFor();
      await beto.page
        .getByText('Neste grupo, somente professores podem compartilhar vídeos.')
        .waitFor();
      // count() does not wait, so a zero would also come from a screen not drawn yet. The two
      // texts awaited above show that the group is already there.
      check(
        (await beto.page.getByRole('button', { name: 'Nova técnica' }).count()) === 0,
        'a pending teacher is not offered "Nova técnica"',
      );
      check(
        (await beto.page.getByRole('radio', { name: 'Todos os membros' }).count()) === 0,
        'a member is not offered the policy choice',
      );
      await shotAll(journey, beto.page, 'group-pending-member');

      // Ana approves him.
      await openGroupAt(journey, ana, groupId);
      // A pending member is counted too: the tab says 2 while Beto still waits for approval.
      await ana.getByRole('tab', { name: 'Membros (2)' }).click();
      await ana.getByText('Aguardando aprovação').waitFor();
      await ana.getByText('Quer entrar como professor').waitFor();
      check(
        (await ana.getByRole('button', { name: 'Sair do grupo' }).count()) === 0,
        'the only admin is not offered "Sair do grupo"',
      );
      await shotAll(journey, ana, 'group-admin-members-light');
      await ana.getByRole('button', { name: 'Aprovar Beto Professor' }).click();
      // The heading goes away once nobody is left waiting, which shows that the approval went
      // through before Beto's phone loads the group again.
      await ana.getByText('Aguardando aprovação').waitFor({ state: 'detached' });

      // Beto shares a technique with a start and an end.
      await openGroupAt(journey, beto.page, groupId);
      // A wait for "detached" is met at once when the text is absent, so it means something only
      // because openGroupAt has already waited for the group to be drawn.
      await beto.page
        .getByText('Seu papel de professor está aguardando aprovação de um admin do grupo.')
        .waitFor({ state: 'detached' });
      await beto.page.getByRole('button', { name: 'Nova técnica' }).click();
      const form = beto.page.getByTestId('technique-form');
      // The link's t=1m30s is 60 + 30 = 90 seconds: the field holds "90" and its label shows the
      // same moment as 1:30.
      await form.getByLabel('Link do YouTube').fill(`https://youtu.be/${VIDEO}?t=1m30s`);
      checkEqual(await form.getByLabel('Início (1:30)').inputValue(), '90', 'start from the link');
      // The title comes from a lookup and arrives some time after the link is typed, hence the
      // polling. The start is read straight away.
      await waitForValue(form.getByLabel('Título'), VIDEO_TITLE);
      // An end of 1:00 is 60 seconds, before the start at 90, so the form refuses it and stays
      // open. With 2:05, or 125 seconds, it is accepted, and the card reads "1:30 – 2:05".
      await form.getByLabel('Fim (opcional)').fill('1:00');
      await form.getByRole('button', { name: 'Compartilhar técnica' }).click();
      await form.getByText('O fim precisa ser depois do início.').waitFor();
      await form.getByLabel('Fim (opcional)').fill('2:05');
      await form.getByLabel('Modalidade').fill('Jiu-Jitsu');
      await form.getByLabel('Posição').fill('Guarda fechada');
      await form.getByLabel('Anotações').fill('Postura primeiro, depois a pegada na gola.');
      await form.getByRole('button', { name: 'Compartilhar técnica' }).click();
      await beto.page.getByRole('tab', { name: 'Técnicas (1)' }).waitFor();
      const shared = beto.page.getByTestId('technique-card');
      await shared.getByText('1:30 – 2:05').waitFor();
      await shared.getByText(VIDEO_TITLE).waitFor();
      // Only the shape of the date is checked, so the journey does not depend on the day it runs.
      await shared.getByText(/^Beto Professor · \d{2}\/\d{2}\/\d{4}$/).waitFor();
      await shotAll(journey, beto.page, 'group-technique-shared');

      // Ana sees it, with "Apagar" as an admin, and deletes it.
      await openGroupAt(journey, ana, groupId);
      const card = ana.getByTestId('technique-card');
      await card.getByText(VIDEO_TITLE).waitFor();
      await hook(ana, 'setThemePref', 'dark');
      await shotAll(journey, ana, 'group-admin-techniques-dark');
      await hook(ana, 'setThemePref', 'light');
      await shotAll(journey, ana, 'group-admin-techniques-light');
      // Not awaited here: the promise has to be listening before "Apagar" is clicked and is
      // awaited after it. The question must name the technique by its title.
      const asked = acceptExpectedDialog(
        ana,
        'Apagar',
        `Apagar técnica\n\nApagar "${VIDEO_TITLE}"?`,
      );
      await card.getByRole('button', { name: 'Apagar' }).click();
      await asked;
      await ana.getByText('Nenhuma técnica compartilhada ainda.').waitFor();
      await ana.getByRole('tab', { name: 'Técnicas (0)' }).waitFor();

      // Beto leaves.
      await openGroupAt(journey, beto.page, groupId);
      await beto.page.getByRole('tab', { name: 'Membros (2)' }).click();
      const leaving = acceptExpectedDialog(beto.page, 'Sair', 'Sair do grupo\n\nSair deste grupo?');
      await beto.page.getByRole('button', { name: 'Sair do grupo' }).click();
      await leaving;
      // Leaving takes him back to the groups list, which must be empty again for him.
      await waitForPath(beto.page, '/grupos');
      await beto.page
        .getByText(
          'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.',
        )
        .waitFor();

      // Ana's saved copies while the backend is out of reach.
      await openGroupAt(journey, ana, groupId);
      // This visit comes after Beto left, so the copy saved of the group has one member. The
      // offline screen below must show the same "Membros (1)".
      await ana.getByRole('tab', { name: 'Membros (1)' }).waitFor();
      await ana.goto(journey.builds.app + '/grupos');
      // The list has to be loaded before the backend is cut, or there would be no saved copy with
      // this group to fall back on.
      await ana.getByRole('button', { name: GROUP }).waitFor();
      const restore = await cutBackend(journey, journey.context);
      // The reload drops what the page held in memory, so the list shown next has to come from
      // what was saved on the device.
      await ana.reload();
      await ana.getByText(LIST_WARNING).waitFor();
      await ana.getByRole('button', { name: GROUP }).waitFor();
      await ana.getByRole('button', { name: GROUP }).getByText('admin').waitFor();
      await shotAll(journey, ana, 'groups-tab-offline');
      await ana.getByRole('button', { name: GROUP }).click();
      await waitForPath(ana, groupPath(groupId));
      await ana.getByText(GROUP_OFFLINE).waitFor();
      // The code was never renewed in this journey, so the saved one must equal the one read when
      // the group was created.
      checkEqual((await ana.getByTestId('invite-code').innerText()).trim(), code, 'saved code');
      await ana.getByText('Treinos de terça e quinta, 19h.').waitFor();
      await ana.getByRole('tab', { name: 'Membros (1)' }).waitFor();
      await hook(ana, 'setThemePref', 'dark');
      await shotAll(journey, ana, 'group-offline-dark');
      await hook(ana, 'setThemePref', 'light');
      // The backend is back before the sign-out, so that the change of person happens online.
      await restore();

      // Someone else on Ana's phone sees nothing of hers, online or not.
      await hook(ana, 'signOut');
      await waitForPath(ana, '/login');
      // Without a page argument this signs in on the journey's own page: the same browser storage
      // in which Ana's copies were saved.
      await signInWith(journey, PROFILE, 'Carla Outra');
      await openGroupsTab(ana);
      await ana
        .getByText(
          'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.',
        )
        .waitFor();
      // Cut only after Carla's empty list was shown online. The offline list must then be hers,
      // and anything of Ana's would come from a copy not kept apart by person.
      const cutAgain = await cutBackend(journey, journey.context);
      await ana.reload();
      await ana.getByText(LIST_WARNING).waitFor();
      // Carla's own saved list (empty), never Ana's.
      await ana
        .getByText(
          'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.',
        )
        .waitFor();
      check(
        (await ana.getByRole('button', { name: GROUP }).count()) === 0,
        "Ana's group is not shown to Carla",
      );
      // Despite its name, this lifts the block: cutBackend returns the function that restores the
      // connection.
      await cutAgain();
    },
    NARROW,
  );

  it(
    'a removed member waits for "Permitir de novo"; a new code replaces the old one',
    async (journey) => {
      const ana = journey.page;
      await signInWith(journey, PROFILE, 'Ana Admin');
      const rui = await journey.newContext(NARROW);
      await signInWith(journey, { ...PROFILE, sex: 'masculino' }, 'Rui Aluno', rui.page);

      await openGroupsTab(ana);
      const create = ana.getByTestId('create-group');
      await create.getByLabel('Nome do grupo').fill('Tatame Firme');
      await create.getByRole('button', { name: 'Criar grupo' }).click();
      await ana.getByTestId('invite-code').waitFor();
      const groupId = new URL(ana.url()).pathname.split('/').pop() ?? '';
      const code = (await ana.getByTestId('invite-code').innerText()).trim();

      // Loads the tab anew for each attempt, so no message of an earlier try can be mistaken for
      // the answer to this one. It does not wait for the outcome: a caller expecting a refusal
      // reads it on the returned card, one expecting success waits for the group.
      const joinWith = async (typed: string) => {
        await rui.page.goto(journey.builds.app + '/grupos');
        await rui.page.getByTestId('groups-screen').waitFor();
        const join = rui.page.getByTestId('join-group');
        await join.getByLabel('Código de convite').fill(typed);
        await join.getByRole('button', { name: 'Entrar' }).click();
        return join;
      };
      await joinWith(code);
      await rui.page.getByTestId('invite-code').waitFor();

      // Ana removes Rui; he cannot come back with the code.
      await openGroupAt(journey, ana, groupId);
      await ana.getByRole('tab', { name: 'Membros (2)' }).click();
      const removing = acceptExpectedDialog(
        ana,
        'Remover',
        'Remover membro\n\nRemover Rui Aluno do grupo?',
      );
      await ana.getByRole('button', { name: 'Remover Rui Aluno' }).click();
      await removing;
      await ana.getByRole('button', { name: 'Permitir Rui Aluno de novo' }).waitFor();
      await ana.getByText('Removidos').waitFor();
      await hook(ana, 'setThemePref', 'light');
      await shotAll(journey, ana, 'group-removed-light');
      await hook(ana, 'setThemePref', 'dark');
      await shotAll(journey, ana, 'group-removed-dark');
      await hook(ana, 'setThemePref', 'light');
      // The code is still the valid one here, so the refusal is about Rui himself, and the message
      // tells him so instead of calling the code unknown.
      const refused = await joinWith(code);
      await refused
        .getByText('Um admin removeu você deste grupo. Peça a um admin para permitir sua volta.')
        .waitFor();
      await journey.shot('groups-join-removed', rui.page);

      // A new code: the old one stops working at once.
      const rotating = acceptExpectedDialog(
        ana,
        'Gerar',
        'Gerar novo código\n\nO código atual deixa de funcionar na hora. Quem ainda não entrou vai precisar do novo.',
      );
      await ana.getByRole('button', { name: 'Gerar novo código' }).click();
      await rotating;
      const fresh = ana.getByTestId('invite-code');
      // The old code can still be on the screen after the question is answered, so it is read
      // again for up to ten seconds. The loop ends quietly at the deadline; the check after it
      // fails if the code is still the same.
      const until = Date.now() + 10000;
      while ((await fresh.innerText()).trim() === code && Date.now() < until) {
        await ana.waitForTimeout(100);
      }
      const newCode = (await fresh.innerText()).trim();
      check(/^[A-Z2-9]{8}$/.test(newCode) && newCode !== code, `a new code (${newCode})`);

      // Ana lets Rui back; only the new code takes him in.
      await ana.getByRole('button', { name: 'Permitir Rui Aluno de novo' }).click();
      await ana.getByText('Removidos').waitFor({ state: 'detached' });
      // Rui is allowed back before the old code is tried. Had he still been removed, a refusal
      // could have been about him; "Código não encontrado" now shows that the code itself is dead.
      const old = await joinWith(code);
      await old.getByText('Código não encontrado. Confira com quem criou o grupo.').waitFor();
      await joinWith(newCode);
      // Arriving at the id noted at the start proves that the new code leads to the same group.
      await waitForPath(rui.page, groupPath(groupId));
      await rui.page.getByTestId('invite-code').waitFor();
    },
    NARROW,
  );

  it(
    'after ten wrong invite codes the join card says to wait',
    async (journey) => {
      const page = journey.page;
      await signInWith(journey, PROFILE, 'Dani Digita');
      await openGroupsTab(page);
      const join = page.getByTestId('join-group');
      const field = join.getByLabel('Código de convite');
      const button = join.getByRole('button', { name: 'Entrar' });
      for (let i = 0; i < 10; i += 1) {
        // Gives ZZZZ2000 to ZZZZ2009, ten different codes of the right length. Each contains a 0,
        // which the codes shown to admins do not use, so none can belong to a real group.
        await field.fill(`ZZZZ${2000 + i}`);
        await button.click();
        // each click waits for the button, busy until the previous answer came
        await join.getByText('Código não encontrado. Confira com quem criou o grupo.').waitFor();
      }
      // The eleventh attempt is the first to get the waiting message: the ten before it were still
      // answered as unknown codes.
      await field.fill('ZZZZ3000');
      await button.click();
      await join.getByText('Muitas tentativas. Tente de novo em alguns minutos.').waitFor();
      await hook(page, 'setThemePref', 'light');
      await journey.shot('groups-join-too-many-light', page);
      await hook(page, 'setThemePref', 'dark');
      await journey.shot('groups-join-too-many-dark', page);
      await hook(page, 'setThemePref', 'light');
    },
    NARROW,
  );
});
