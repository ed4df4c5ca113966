// A new person's first run in the browser: the privacy acceptance, the profile form, an academy
// found in the fixture city with the contact consent ticked, and the Today tab at the end.
import { check, checkEqual, describe, it, waitForPath } from './harness';
import { CONSENT, fillMinimalProfile, newAccount, openProfileTab, signIn } from './profileSteps';

// Both journeys sign in with an account of their own, so neither needs the other to have run.
describe('onboarding', () => {
  it('a new person fills the form, finds an academy with the consent ticked, accepts and lands on Today', async (journey) => {
    const { page } = journey;
    // `newAccount` joins the tag, a serial and the time into an address not used before, so the
    // backend holds no profile for it and the app opens the form instead of Today.
    await signIn(journey, newAccount('onboarding'));
    await waitForPath(page, '/onboarding');
    await page.getByTestId('onboarding-screen').waitFor();
    await page.getByText('A sua luta de cada dia. Vamos começar pela privacidade').waitFor();
    await journey.shot('onboarding-light');

    // Without the acceptance nothing is saved and the form says why.
    await page.getByLabel('Data de nascimento').fill('25121990');
    await page.getByLabel('Peso (kg)', { exact: true }).fill('75,5');
    // Birth date and weight are already filled, so the missing acceptance is what holds the form
    // back here.
    await page.getByRole('button', { name: 'Começar' }).click();
    await page.getByText('Para continuar, aceite a política de privacidade.').waitFor();
    await waitForPath(page, '/onboarding');

    // This clicks the acceptance box, which toggles, so it must still be unticked at this point.
    // Date and weight are simply replaced by the same values.
    await fillMinimalProfile(page);
    await page.getByText('Meta estimada:').waitFor();
    await page.getByRole('checkbox', { name: CONSENT }).click();
    await page.getByRole('radio', { name: 'Professor' }).click();
    await page.getByLabel('Cidade e estado da academia (opcional)').fill('Pindorama');
    await page.getByRole('button', { name: 'Buscar a minha academia na lista' }).click();
    // The pattern asks for at least one digit, not a fixed count, so adding academies to the
    // fixtures does not break it.
    await page.getByText(/^Toque na sua academia \(\d+ encontradas/).waitFor();
    await journey.shot('onboarding-gym-picker');
    await page.getByRole('button', { name: /^Academia Tatame Pindorama · / }).click();
    checkEqual(
      await page.getByLabel('Nome da academia (opcional)').inputValue(),
      'Academia Tatame Pindorama',
      'the academy name taken from the pick',
    );
    // Only digits go in and the field groups them itself: 45999998888 becomes (45) 99999-8888.
    await page.getByLabel('WhatsApp para contato (opcional)').fill('45999998888');
    checkEqual(
      await page.getByLabel('WhatsApp para contato (opcional)').inputValue(),
      '(45) 99999-8888',
      'the WhatsApp as typed',
    );
    await page.getByRole('button', { name: 'Começar' }).click();
    await waitForPath(page, '/');
    await page.getByTestId('identity-header').waitFor();
    await journey.shot('onboarding-done-today');

    // The contact went to the backend: the profile tab reads it back.
    await openProfileTab(page);
    // `getAttribute` reads once, without retrying. That is enough because `openProfileTab` returns
    // only when "Salvar" is enabled, after the contact was read.
    check(
      (await page.getByRole('checkbox', { name: CONSENT }).getAttribute('aria-checked')) === 'true',
      'the consent is read back ticked',
    );
    checkEqual(
      await page.getByLabel('Nome da academia (opcional)').inputValue(),
      'Academia Tatame Pindorama',
      'the academy read back',
    );
    checkEqual(
      await page.getByLabel('Peso (kg)', { exact: true }).inputValue(),
      '75,5',
      'the weight saved',
    );
  });

  // Stops at the drawn form: nothing is filled or saved.
  it(
    'onboarding in the dark theme',
    async (journey) => {
      const { page } = journey;
      await signIn(journey, newAccount('escuro'));
      await waitForPath(page, '/onboarding');
      await page.getByTestId('onboarding-screen').waitFor();
      await journey.shot('onboarding-dark');
    },
    { colorScheme: 'dark' },
  );
});
