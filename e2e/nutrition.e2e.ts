// The nutrition tab in the browser: an adult sees the day's targets, logs two meals (the second
// from the food saved with the first, in a fractional quantity) and a weighing that the profile's
// weight follows; a person under 18 sees neither targets nor BMI. Meals in seconds: a food of the
// built-in table found by name and weighed, the same food again from "Recentes", a meal of
// yesterday repeated today, and a product by its typed barcode, found once online and then on
// the device with the service out of reach.
import type { Page } from 'playwright-core';

import { E2E_NOW_MS } from './clock';
import { check, checkEqual, describe, front, it, openTab, waitForPath } from './harness';
import { hook, signInWith } from './todaySteps';

/**
 * The three sign-ins that log meals in the second group use names of their own instead of this
 * one.
 */
const PERSON = 'Atleta Nutrição';

async function openNutrition(page: Page): Promise<void> {
  await openTab(page, /Nutrição/, '/nutricao');
}

/** Born on this day of the month `years` ago (local calendar of the browser). */
async function birthDate(page: Page, years: number, plusDays = 0): Promise<string> {
  // The callback runs inside the page, so the browser's clock and time zone decide what today is.
  // It cannot see this function's variables, and evaluate passes one argument, so both numbers
  // travel as a pair.
  return page.evaluate(
    ([back, plus]) => {
      const now = new Date();
      // The Date constructor carries overflow by itself: on 31 December 2026, 18 years back and 1
      // day on gives day 32 of December 2008, which becomes 1 January 2009. Noon keeps the result
      // clear of clock changes around midnight.
      const day = new Date(now.getFullYear() - back, now.getMonth(), now.getDate() + plus, 12);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Put together from the local parts, because toISOString would convert to UTC and could name
      // a neighbouring day. getMonth counts from 0, hence the 1 added.
      return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    },
    [years, plusDays] as const,
  );
}

/**
 * The expected figures below rest on these numbers; change one and they have to be worked out
 * again. BMI, for example, is 80 / 1.80² = 24.69, shown as 24,7. The birth date is left out
 * because it depends on the page's clock, so the tests add it at sign-in.
 */
const ADULT = { sex: 'masculino', height_cm: 180, weight_kg: 80 };

describe('nutrition', () => {
  it(
    'an adult sees the day’s targets, their explanation and the estimate notices',
    async (journey) => {
      const { page } = journey;
      await page.goto(journey.builds.app + '/');
      // birthDate is awaited while the arguments are built, so the date is known before the
      // sign-in starts.
      await signInWith(journey, { ...ADULT, birth_date: await birthDate(page, 30) }, PERSON);
      await openNutrition(page);
      await page.getByText('Sua meta de hoje').waitFor();
      // 80 kg, 180 cm, 30 years, suggested "leve" (no training yet), "manter".
      await page.getByText('2450', { exact: true }).waitFor();
      // The macros add up to the calorie target: at 4 kcal per gram of protein and carbohydrate
      // and 9 of fat, 128 × 4 + 323 × 4 + 72 × 9 = 2452, which is 2450 but for the rounding to
      // whole grams.
      await page.getByLabel('Proteína 128 g · Carboidrato 323 g · Gordura 72 g').waitFor();
      // Playwright refuses to wait on a locator with several matches, so first() is needed
      // wherever a text may be on the page more than once.
      await page.getByText('80 kg', { exact: true }).first().waitFor();
      await page.getByText(' · IMC 24,7').waitFor();
      await page.getByText(/As calorias e os macros são calculados com fórmulas gerais/).waitFor();
      await page.getByText(/O IMC, a faixa de peso e o prazo da meta são calculados/).waitFor();
      await page
        .getByText(
          'Sugerido pelos seus treinos (0 por semana). Toque em um nível para fixar o seu.',
        )
        .waitFor();

      await page
        .getByRole('button', { name: 'Como o app calcula a meta de calorias e macros?' })
        .click();
      // The level in brackets has to agree with the suggested one, so the explanation is checked
      // against this person's case and not just for being there.
      await page.getByText(/^2\) Multiplicamos pelo seu nível de atividade \(leve\)/).waitFor();
      await journey.shot('nutrition-targets-light');
      await page.getByText('Ajustar a meta').scrollIntoViewIfNeeded();
      await journey.shot('nutrition-plan-light');
      await page.getByText('Últimos 7 dias').scrollIntoViewIfNeeded();
      await journey.shot('nutrition-bottom-light');

      // The theme changes in the running page, without a reload. The steps before left the page
      // scrolled to its end, so the dark shots begin by going back up to the targets.
      await hook(page, 'setThemePref', 'dark');
      await page.getByText('Sua meta de hoje').scrollIntoViewIfNeeded();
      await journey.shot('nutrition-targets-dark');
      await page.getByText('Registrar o que comi').scrollIntoViewIfNeeded();
      await journey.shot('nutrition-meal-form-dark');
      await page.getByText('Peso e meta de peso').scrollIntoViewIfNeeded();
      await journey.shot('nutrition-weight-dark');
    },
    { viewport: { width: 390, height: 844 } },
  );

  it('logs two meals, the second from the food saved with the first, in a fractional quantity', async (journey) => {
    const { page } = journey;
    await page.goto(journey.builds.app + '/');
    await signInWith(journey, { ...ADULT, birth_date: await birthDate(page, 30) }, PERSON);
    await openNutrition(page);
    await page.getByText('Registrar o que comi').waitFor();

    // getByLabel matches part of a label by default; exact keeps this from also picking up a
    // longer label that contains the word.
    await page.getByLabel('Alimento', { exact: true }).fill('Pão francês');
    await page.getByLabel('Medida (o que vale 1 vez)').fill('unidade');
    // Decimals are typed with a comma, as the app's users write them. The macros and calories
    // entered here are for one measure; the quantity multiplies them afterwards.
    await page.getByLabel('Proteína (g)').fill('4,2');
    await page.getByLabel('Carbo (g)').fill('28,6');
    await page.getByLabel('Gordura (g)').fill('2');
    // The macros alone would give 4.2 × 4 + 28.6 × 4 + 2 × 9 = 149.2 kcal. The total expected
    // below is twice the typed 150.
    await page.getByLabel('Calorias da medida (opcional)').fill('150');
    await page.getByLabel('Quantidade que você comeu').fill('2');
    await page.getByText('Total: 300 kcal · P 8,4 g · C 57,2 g · G 4 g (2 × unidade)').waitFor();
    await page.getByRole('button', { name: 'Adicionar' }).click();

    await page.getByText('Refeições de hoje').waitFor();
    // Two different rows: this one is the logged meal with its quantity, the next is the saved
    // food with the value of a single measure.
    await page.getByText('Pão francês · 2 × unidade').waitFor();
    await page.getByText('Pão francês · 1 unidade: 150 kcal').waitFor();
    // inputValue reads once and does not retry, so the waits above matter: they show that the meal
    // was added before the fields are read.
    checkEqual(
      await page.getByLabel('Alimento', { exact: true }).inputValue(),
      '',
      'the name after adding',
    );
    // The measure goes back to its default rather than to empty, and the typed "unidade" does not
    // linger for the next food.
    checkEqual(
      await page.getByLabel('Medida (o que vale 1 vez)').inputValue(),
      'porção',
      'the measure after adding',
    );

    // A refused quantity shows its message and logs nothing.
    await page.getByRole('button', { name: 'Escolher Pão francês' }).click();
    // One above the limit of 100 that the message states.
    await page.getByLabel('Quantidade que você comeu').fill('101');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await page
      .getByText('Informe a quantidade, por exemplo 1, 2,5, 1/2 ou 3 e 3/4 (até 100).')
      .waitFor();
    // There is one remove button per logged meal, so counting them counts the meals. Waiting for
    // the message first gives a wrongly accepted meal the time to show up here.
    checkEqual(
      await page.getByRole('button', { name: 'Remover Pão francês' }).count(),
      1,
      'meals after the refusal',
    );

    // The food is not chosen again: the form has to keep it after the refusal, and only the
    // quantity is corrected. The fraction is read as 0,5, which halves the values of the measure,
    // 150 kcal to 75.
    await page.getByLabel('Quantidade que você comeu').fill('1/2');
    await page.getByText('Total: 75 kcal · P 2,1 g · C 14,3 g · G 1 g (0,5 × unidade)').waitFor();
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await page.getByText('Pão francês · 0,5 × unidade').waitFor();
    checkEqual(
      await page.getByRole('button', { name: 'Remover Pão francês' }).count(),
      2,
      'meals logged',
    );
    // 300 from the first meal and 75 from the second make 375, which leaves 2450 − 375 = 2075.
    await page.getByText('375 de 2450 kcal').waitFor();
    await page.getByText('Faltam cerca de 2075 kcal para a meta.').waitFor();
    // The average divides by the days that have meals, here one. Spread over seven days it would
    // be about 54.
    await page.getByText('Média dos dias com registro: cerca de 375 kcal.').waitFor();

    // The diary is on the device: a reload shows the same day.
    await page.reload();
    await waitForPath(page, '/nutricao');
    await page.getByText('Pão francês · 0,5 × unidade').waitFor();
    await page.getByText('Refeições de hoje').scrollIntoViewIfNeeded();
    await journey.shot('nutrition-meals-light');
  });

  it('logs a weight, and the profile’s weight follows it', async (journey) => {
    const { page } = journey;
    await page.goto(journey.builds.app + '/');
    await signInWith(journey, { ...ADULT, birth_date: await birthDate(page, 35) }, PERSON);
    await openNutrition(page);
    // A locator looks the element up again at every use, so this one stays good after the form is
    // redrawn.
    const field = page.getByLabel('Registrar o peso de hoje (kg)');
    await field.waitFor();

    // Just under the lower bound of 25, so the refusal is tried right at the edge.
    await field.fill('24,9');
    await page.getByRole('button', { name: 'Registrar', exact: true }).click();
    await page.getByText('Digite o peso em kg, entre 25 e 300.').waitFor();

    // The second decimal shows the rounding: 78,46 appears as 78,5 from here on, and BMI becomes
    // 78.46 / 1.80² = 24.2.
    await field.fill('78,46');
    // Without exact, the name would also match longer button names that contain "Registrar".
    await page.getByRole('button', { name: 'Registrar', exact: true }).click();
    await page.getByText(' · IMC 24,2').waitFor();
    checkEqual(await field.inputValue(), '', 'the weight field after logging');
    await page.getByText('Histórico de peso').waitFor();
    // The large weight comes from the profile, the history row from the log (today's entry,
    // written by the profile save, now holds the new weighing).
    await page.getByText('78,5 kg', { exact: true }).nth(1).waitFor();
    // count() answers at once, so a zero means something only after the wait above has seen the
    // new weight drawn.
    checkEqual(await page.getByText('80 kg', { exact: true }).count(), 0, 'the old weight shown');
    check(
      (await page.getByText('Digite o peso em kg, entre 25 e 300.').count()) === 0,
      'the message is gone after a good weighing',
    );

    // 78,5 − 74 leaves 4,5 kg to lose. The starting point is the weighing just logged, not the 80
    // kg of the sign-in, so progress begins at 0%.
    await page.getByLabel('Meta de peso (kg)').fill('74');
    await page.getByRole('button', { name: 'Salvar meta' }).click();
    await page.getByText('Meta de 74 kg: faltam 4,5 kg para perder.').waitFor();
    await page.getByText('Você começou em 78,5 kg. Progresso: 0%.').waitFor();
    const hint = page.getByText(/A sua meta de peso pede o objetivo "Perder gordura"/);
    await hint.click();
    // The tap on the hint changes the goal. Waiting for the hint to leave the page comes first
    // because the radio's state below is read a single time.
    await hint.waitFor({ state: 'detached' });
    check(
      (await page.getByRole('radio', { name: 'Perder gordura' }).getAttribute('aria-checked')) ===
        'true',
      'the nutrition goal follows the weight goal',
    );
    await page.getByText('Peso e meta de peso').scrollIntoViewIfNeeded();
    await journey.shot('nutrition-weight-light');

    // The profile, read again from the device, keeps the new weight; the profile tab shows it.
    await page.reload();
    await waitForPath(page, '/nutricao');
    await page.getByText(' · IMC 24,2').waitFor();
    await openTab(page, /Perfil/, '/perfil');
    const body = page.getByTestId('body-strip').first();
    await body.getByText('78,5', { exact: true }).waitFor();
  });

  // The body data are the same as the adult's, so age alone accounts for what is missing from the
  // screen.
  it('a person under 18 sees no targets and no BMI', async (journey) => {
    const { page } = journey;
    await page.goto(journey.builds.app + '/');
    // 18 tomorrow.
    await signInWith(journey, { ...ADULT, birth_date: await birthDate(page, 18, 1) }, PERSON);
    await openNutrition(page);
    await page
      .getByText(/As metas de calorias e macros do Kelvora são só para maiores de 18 anos/)
      .waitFor();
    // These absences are checked after the notice has appeared. On a page not drawn yet the counts
    // would be zero as well and prove nothing.
    for (const text of [
      'Sua meta de hoje',
      'kcal por dia',
      'Peso e meta de peso',
      'Registrar o que comi',
    ]) {
      checkEqual(await front(page).getByText(text).count(), 0, `"${text}" for a minor`);
    }
    checkEqual(await front(page).getByText(/IMC/).count(), 0, 'BMI texts for a minor');
    await journey.shot('nutrition-minor-light');
  });
});

const DAY_MS = 24 * 60 * 60 * 1000;

async function openMealForm(page: Page): Promise<void> {
  await openNutrition(page);
  await front(page).getByText('Registrar o que comi').waitFor();
}

/** A search suggestion: the button named exactly by the food's name. */
function suggestion(page: Page, name: string) {
  // Other buttons carry the food's name inside a longer one, such as "Remover" or "Registrar de
  // novo" followed by the name; exact leaves them out.
  return front(page).getByRole('button', { name, exact: true });
}

describe('nutrition: meals in seconds', () => {
  it(
    'a table food by name, again from Recentes, and a meal of yesterday repeated today',
    async (journey) => {
      const { page } = journey;
      // Yesterday first, at the same hour.
      await page.clock.setFixedTime(E2E_NOW_MS - DAY_MS);
      // The page is opened after the clock is set, so the app starts on yesterday's date. The
      // birth date is taken from that same clock, which makes the person 30 years old yesterday
      // and still 30 today.
      await page.goto(journey.builds.app + '/');
      await signInWith(
        journey,
        { ...ADULT, birth_date: await birthDate(page, 30) },
        'Atleta Refeições',
      );
      await openMealForm(page);
      const form = front(page);
      // The words "de sal" are not in the name of the food expected next, so the search has to
      // find it by another name.
      await form.getByLabel('Alimento', { exact: true }).fill('pão de sal');
      await suggestion(page, 'Pão, trigo, francês').click();
      await form.getByRole('radio', { name: '1 unidade (50 g)' }).click();
      await form
        .getByText('Total: 150 kcal · P 4 g · C 29,3 g · G 1,6 g (1 unidade (50 g))')
        .waitFor();
      // The meal type is chosen by hand because the repeated meal is later expected to carry it
      // over to today.
      await form.getByRole('radio', { name: 'Café da manhã' }).click();
      await form.getByRole('button', { name: 'Adicionar' }).click();
      // Yesterday's meal must be in the list before the clock moves on, or it could be logged
      // under the wrong day or lost in the reload.
      await form.getByText('Pão, trigo, francês · 1 unidade (50 g)', { exact: true }).waitFor();

      // Today.
      await page.clock.setFixedTime(E2E_NOW_MS);
      await page.reload();
      await waitForPath(page, '/nutricao');
      // An empty total shows that the app has moved to the new day, while the target stays the
      // same.
      await form.getByText('0 de 2450 kcal').waitFor();
      checkEqual(await form.getByText('Refeições de hoje').count(), 0, "today's meals at first");

      await form.getByLabel('Alimento', { exact: true }).fill('arroz integral');
      await suggestion(page, 'Arroz, integral, cozido').waitFor();
      await suggestion(page, 'Arroz, integral, cru').scrollIntoViewIfNeeded();
      await journey.shot('meals-search-light');
      await suggestion(page, 'Arroz, integral, cozido').click();
      await form.getByText('Por 100 g: 124 kcal · P 2,6 g · C 25,8 g · G 1 g').waitFor();
      // The portion scales the values per 100 g by 1.5: 124 kcal becomes 186, and 25,8 g of
      // carbohydrate becomes 38,7 g.
      await form.getByLabel('Quantidade (g)').fill('150');
      await form.getByText('Total: 186 kcal · P 3,9 g · C 38,7 g · G 1,5 g (150 g)').waitFor();
      await form
        .getByText(/^Composição dos alimentos: TACO 4ª ed\., NEPA\/UNICAMP, 2011\./)
        .waitFor();
      await form.getByRole('button', { name: 'Digitar os valores' }).scrollIntoViewIfNeeded();
      await journey.shot('meals-portion-light');
      await form.getByRole('button', { name: 'Adicionar' }).click();
      await form.getByText('186 de 2450 kcal').waitFor();
      await form.getByText('Arroz, integral, cozido · 150 g', { exact: true }).first().waitFor();

      // One tap from Recentes logs it again, 150 g.
      await form.getByRole('button', { name: 'Registrar de novo Arroz, integral, cozido' }).click();
      // The quantity is repeated along with the food: 186 + 186 = 372.
      await form.getByText('372 de 2450 kcal').waitFor();
      await form.getByText('Registrado de novo: Arroz, integral, cozido.').waitFor();
      checkEqual(
        await form.getByRole('button', { name: 'Remover Arroz, integral, cozido' }).count(),
        2,
        'rice meals today',
      );

      // Yesterday's breakfast, repeated today.
      const past = form.getByText('Refeições de outros dias');
      await past.scrollIntoViewIfNeeded();
      // No tap comes before this check: yesterday has to be the day selected from the start.
      check(
        (await form.getByRole('radio', { name: 'Ontem' }).getAttribute('aria-checked')) === 'true',
        'yesterday is the day shown',
      );
      await form.getByRole('button', { name: 'Repetir Pão, trigo, francês' }).click();
      await form.getByText('Pão, trigo, francês: registrado hoje.').waitFor();
      // Yesterday's 150 kcal are added to today's 372.
      await form.getByText('522 de 2450 kcal').waitFor();
      await form.getByText('Café da manhã', { exact: true }).first().waitFor();
      await form.getByText('Refeições de hoje').scrollIntoViewIfNeeded();
      await journey.shot('meals-today-light');
      await past.scrollIntoViewIfNeeded();
      await journey.shot('meals-past-light');

      await hook(page, 'setThemePref', 'dark');
      await form.getByText('Refeições de hoje').scrollIntoViewIfNeeded();
      await journey.shot('meals-today-dark');
      await past.scrollIntoViewIfNeeded();
      await journey.shot('meals-past-dark');
      await form.getByLabel('Alimento', { exact: true }).fill('azeite oliva');
      await suggestion(page, 'Azeite, de oliva, extra virgem').click();
      // This food is not added, so the day's total stays as it was. It is here for its gaps: a
      // missing value is shown as "sem dado", apart from a true zero, though it counts as 0 in the
      // sum.
      await form.getByLabel('Quantidade (g)').fill('10');
      await form.getByText('Por 100 g: 884 kcal · P sem dado · C sem dado · G 100 g').waitFor();
      await form
        .getByText('Sem dado de proteína e carboidrato na origem: conta como 0 no total.')
        .waitFor();
      await form.getByRole('button', { name: 'Digitar os valores' }).scrollIntoViewIfNeeded();
      await journey.shot('meals-portion-dark');
    },
    { viewport: { width: 390, height: 844 } },
  );

  it('a product by its typed code: found once online, then on the device with the service down', async (journey) => {
    const { page, fixtures } = journey;
    // The request counts below are exact, so they need a log that starts empty.
    fixtures.reset();
    await page.goto(journey.builds.app + '/');
    await signInWith(journey, { ...ADULT, birth_date: await birthDate(page, 30) }, 'Atleta Código');
    await openMealForm(page);
    const form = front(page);
    // The browser has no scanner: only the typed code.
    checkEqual(
      await form.getByRole('button', { name: 'Ler código de barras' }).count(),
      0,
      'the scanner on the web',
    );
    await form.getByRole('button', { name: 'Digitar código' }).click();
    // This code and the unknown one further down end in a correct EAN-13 check digit. Here the
    // digits weighted 1 and 3 in turn sum to 46, and 4 more reach the next multiple of ten. A
    // replacement code should keep that property.
    await form.getByLabel('Código de barras').fill('7891000000014');
    await form.getByRole('button', { name: 'Buscar produto' }).click();
    await form.getByText(/^Produto encontrado e guardado em "Meus alimentos"/).waitFor();
    await form.getByText('Dados de produtos: Open Food Facts (ODbL)').waitFor();
    await form.getByRole('radio', { name: '1 porção (40 g)' }).click();
    await form
      .getByText('Total: 168 kcal · P 3,8 g · C 27,2 g · G 4,8 g (1 porção (40 g))')
      .waitFor();
    await journey.shot('meals-product-light');
    await form.getByRole('button', { name: 'Adicionar' }).click();
    await form.getByText('168 de 2450 kcal').waitFor();
    // The baseline for the second read: the same code typed again must leave this count at 1.
    checkEqual(fixtures.requests('products').length, 1, 'product requests');

    fixtures.setMode({ products: 'down' });
    await form.getByRole('button', { name: 'Digitar código' }).click();
    await form.getByLabel('Código de barras').fill('7891000000014');
    await form.getByRole('button', { name: 'Buscar produto' }).click();
    await form.getByText(/^Você já guardou este produto/).waitFor();
    // Still one: the saved product is looked up before the service, so the second read does not
    // even attempt a request.
    checkEqual(fixtures.requests('products').length, 1, 'product requests after the second read');

    // A code the service does not know: the label is typed and kept with the code.
    fixtures.setMode({ products: 'ok' });
    // The service answers again at this point, which makes the result a code it does not know
    // rather than a failed connection.
    await form.getByRole('button', { name: 'Digitar código' }).click();
    await form.getByLabel('Código de barras').fill('7891000000052');
    await form.getByRole('button', { name: 'Buscar produto' }).click();
    await form.getByText(/^Não achamos este código no Open Food Facts/).waitFor();
    await form
      .getByText('O produto fica guardado em "Meus alimentos" com o código 7891000000052.')
      .waitFor();
    await hook(page, 'setThemePref', 'dark');
    await form.getByText('Registrar o que comi').scrollIntoViewIfNeeded();
    await journey.shot('meals-product-dark');
    // Where the form explains its figures, the sources are credited.
    await form.getByRole('button', { name: 'Como as calorias são calculadas?' }).click();
    const credit = form.getByText(
      'Composição dos alimentos: TACO 4ª ed., NEPA/UNICAMP, 2011. Medidas caseiras: POF 2008–2009, IBGE, 2011.',
    );
    await credit.scrollIntoViewIfNeeded();
    await form.getByText('Dados de produtos: Open Food Facts (ODbL)').waitFor();
    await journey.shot('meals-credits-dark');
  });
});
