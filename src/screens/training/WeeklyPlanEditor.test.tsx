/*
 * Drives the plan editor through its rendered buttons and inputs, against an in-memory store and a
 * fake of the notifications module. A test seeds the store, opens the editor on the slots loaded
 * from it, types and presses, then checks both the texts on screen and what the store holds. The
 * first group stays within the editor's local copy; the second covers saving, refusals and
 * reminders. Seeding must come before opening, because the editor copies its slots on the first
 * render and ignores later ones.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { withMemoryStore } from '../../../test/memoryStore';
import { profileDoc, slotDoc } from '../../../test/fixtures';
import { StoreAthlete } from '../../../test/trainingHarness';
import { loadSlots, type Slot } from '@/data/training';

import { ThemeProvider } from '@/components/ThemeProvider';
import { PlanEditor, type PlanEditorProps } from './WeeklyPlanEditor';

/**
 * The cast names just the parts of the fake used here: the map of scheduled notifications and its
 * reset.
 */
const notifications = require('expo-notifications').__fake as {
  scheduled: Map<string, { trigger: { weekday: number; hour: number; minute: number } }>;
  reset(): void;
};

const mem = withMemoryStore();

// Without this, a reminder scheduled by one test could satisfy the expectation of another.
beforeEach(() => notifications.reset());

/**
 * Loads the slots of the given kind from the store, as seeded so far, and returns the onSaved mock
 * so that a test can check whether a save called back. `props` is spread last and can override any
 * of the defaults.
 */
async function openEditor(props: Partial<PlanEditorProps> = {}, kind: Slot['kind'] = 'luta') {
  const slots = await loadSlots(kind);
  const onSaved = jest.fn();
  render(
    <ThemeProvider>
      <StoreAthlete>
        <PlanEditor kind={kind} slots={slots} onSaved={onSaved} {...props} />
      </StoreAthlete>
    </ThemeProvider>,
  );
  // Waits for the title, the overridden one if given, so that no test presses a button before the
  // editor is on screen.
  await screen.findByText(props.title ?? 'Meu plano da semana');
  return onSaved;
}

const add = (day: string) =>
  fireEvent.press(screen.getByRole('button', { name: `+ Adicionar treino: ${day}` }));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar plano' }));
/**
 * Returns the inputs in display order, by weekday and then by start. An index therefore points to
 * another row once an edit changes the order, and must be looked up afresh after each step.
 */
const fields = (label: string) => screen.getAllByLabelText(label);

describe('editing', () => {
  it('copies the last row edited into a row added on another day', async () => {
    await mem.seed(
      'slots',
      slotDoc('a', { weekday: 2, modality: 'Judô', start_min: 420, end_min: 480 }),
    );
    await openEditor();
    expect(screen.getByText('Terça · 1')).toBeTruthy();
    fireEvent.changeText(fields('Modalidade')[0], 'Boxe');
    fireEvent.changeText(fields('Início')[0], '18:00');
    fireEvent.changeText(fields('Fim')[0], '19:00');
    expect(screen.getByText('Há alterações que ainda não foram salvas.')).toBeTruthy();
    // The plan has a single row, so the new one copies its current text, Boxe 18:00 to 19:00, and
    // not the stored Judô 07:00 to 08:00.
    add('sexta');
    expect(screen.getByText('Sexta · 1')).toBeTruthy();
    expect(fields('Modalidade').map((f) => f.props.value)).toEqual(['Boxe', 'Boxe']);
    expect(fields('Início').map((f) => f.props.value)).toEqual(['18:00', '18:00']);
    expect(fields('Fim').map((f) => f.props.value)).toEqual(['19:00', '19:00']);
    // Two rows of one hour each, counting edits that are not stored yet.
    expect(screen.getByText('Meta: 2 treinos por semana, cerca de 2 h no total.')).toBeTruthy();
  });

  it('gives the first row of an empty plan the default modality and no times, and removes rows', async () => {
    await openEditor({ defaultModality: 'Jiu-Jitsu' });
    expect(screen.getByText('Sem treinos no plano: nenhuma meta semanal.')).toBeTruthy();
    add('segunda');
    expect(fields('Modalidade')[0].props.value).toBe('Jiu-Jitsu');
    expect(fields('Início')[0].props.value).toBe('');
    expect(fields('Modalidade')[0].props.placeholder).toBe('Jiu-Jitsu');
    expect(screen.getByText('Meta: 1 treino por semana.')).toBeTruthy();
    // With one row left the button's name is unique, which getByRole requires.
    fireEvent.press(screen.getByRole('button', { name: 'Remover este treino' }));
    expect(screen.queryAllByLabelText('Modalidade')).toHaveLength(0);
    expect(screen.getByText('Sem treinos no plano: nenhuma meta semanal.')).toBeTruthy();
  });

  it('lists a day’s rows by start as they are typed', async () => {
    await mem.seed(
      'slots',
      slotDoc('a', { weekday: 4, modality: 'Manhã', start_min: 420, end_min: 480 }),
      slotDoc('b', { weekday: 4, modality: 'Noite', start_min: 1200, end_min: 1260 }),
    );
    await openEditor();
    // Index 1 is Noite at 20:00. Its new start of 05:00 lies before Manhã's 07:00 (420 minutes),
    // so the two rows swap places without a save.
    fireEvent.changeText(fields('Início')[1], '05:00');
    expect(fields('Modalidade').map((f) => f.props.value)).toEqual(['Noite', 'Manhã']);
  });
});

describe('saving', () => {
  it('stores the plan, says so, refreshes the training reminders and calls back', async () => {
    // The editor refreshes reminders only when it has a profile, so one is seeded with them
    // switched on. Saving does not wait for the refresh, which is why the schedule is polled with
    // waitFor further down.
    await mem.seed('profile', profileDoc({ train_reminder: true, train_reminder_min: 60 }));
    const onSaved = await openEditor();
    add('quarta');
    fireEvent.changeText(fields('Modalidade')[0], '  Boxe ');
    fireEvent.changeText(fields('Início')[0], '19:00');
    fireEvent.changeText(fields('Fim')[0], '20:30');
    save();
    expect(await screen.findByText('Plano salvo.')).toBeTruthy();
    expect(screen.queryByText('Há alterações que ainda não foram salvas.')).toBeNull();
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The spaces around Boxe are gone and the times are minutes since midnight: 19:00 is 19 × 60 =
    // 1140 and 20:30 is 1230.
    expect(await loadSlots('luta')).toEqual([
      expect.objectContaining({ weekday: 3, modality: 'Boxe', start_min: 1140, end_min: 1230 }),
    ]);
    // An hour before Wednesday 19:00; the phone counts Wednesday as 4.
    await waitFor(() =>
      expect([...notifications.scheduled.values()].map((n) => n.trigger)).toContainEqual(
        expect.objectContaining({ weekday: 4, hour: 18, minute: 0 }),
      ),
    );
    // A later edit clears the saved note.
    fireEvent.changeText(fields('Modalidade')[0], 'Judô');
    expect(screen.queryByText('Plano salvo.')).toBeNull();
  });

  it('a time field focused and left as it was flags nothing, before or after a save', async () => {
    await mem.seed(
      'slots',
      slotDoc('a', { weekday: 2, modality: 'Judô', start_min: 420, end_min: 480 }),
    );
    await openEditor();
    // On a blur the field may report the value the row already holds; the editor has to drop that
    // report.
    for (const label of ['Início', 'Fim']) {
      fireEvent(fields(label)[0], 'focus');
      fireEvent(fields(label)[0], 'blur');
    }
    expect(screen.queryByText('Há alterações que ainda não foram salvas.')).toBeNull();

    // Typed without a colon and saved before the field is left. The start is still 07:00, so the
    // row passes the check. For the later blur to flag nothing, the row must by then hold the very
    // text the field reports.
    fireEvent.changeText(fields('Fim')[0], '0830');
    save();
    expect(await screen.findByText('Plano salvo.')).toBeTruthy();
    // The field still holding the focus is left once the plan is saved (the keyboard goes away).
    fireEvent(fields('Fim')[0], 'blur');
    fireEvent(fields('Início')[0], 'focus');
    fireEvent(fields('Início')[0], 'blur');
    expect(screen.getByText('Plano salvo.')).toBeTruthy();
    expect(screen.queryByText('Há alterações que ainda não foram salvas.')).toBeNull();
    // A real change still counts, and completing a typed time on leaving the field is one.
    fireEvent.changeText(fields('Início')[0], '7');
    fireEvent(fields('Início')[0], 'blur');
    expect(fields('Início')[0].props.value).toBe('07:00');
    expect(screen.getByText('Há alterações que ainda não foram salvas.')).toBeTruthy();
    expect(screen.queryByText('Plano salvo.')).toBeNull();
  });

  // Each case lists the days in the order they are added, the times in weekday order, and the
  // expected message. In the second, Friday is added first, yet the first pair, 21:00 to 20:00,
  // lands on Tuesday; Friday gets an end without a start, so both rows are faulty and only
  // Tuesday's is named.
  it.each([
    [
      ['segunda', 'quarta'],
      [
        ['20:00', '21:00'],
        ['07:00', ''],
      ],
      'quarta: preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
    ],
    [
      // Added Friday first; the earlier weekday's fault is the one reported.
      ['sexta', 'terça'],
      [
        ['21:00', '20:00'],
        ['', '08:00'],
      ],
      'terça: o fim precisa ser depois do início, no mesmo dia.',
    ],
  ])(
    'refuses a row without a usable time and keeps the stored plan: %j',
    async (days, times, message) => {
      // A slot already in the store lets the test tell a refused save from one that replaced the
      // plan.
      await mem.seed('slots', slotDoc('old', { weekday: 7, modality: 'Antigo' }));
      const onSaved = await openEditor();
      // Removes the old row from the local copy only, so the rows added next are the only ones and
      // index i matches the i-th weekday.
      fireEvent.press(screen.getByRole('button', { name: 'Remover este treino' }));
      days.forEach(add);
      // The inputs are listed by weekday.
      times.forEach(([start, end], i) => {
        // The rows of a case lie on different days, so typing a start cannot reorder them while
        // the loop runs.
        fireEvent.changeText(fields('Início')[i], start);
        fireEvent.changeText(fields('Fim')[i], end);
      });
      save();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(onSaved).not.toHaveBeenCalled();
      expect(await mem.docs('slots')).toEqual([expect.objectContaining({ id: 'old' })]);
      expect(screen.getByText('Há alterações que ainda não foram salvas.')).toBeTruthy();
    },
  );

  // The generic message appears only when savePlan reports failure, so the fifteen rows got
  // through checkPlan and were turned down by the storing step.
  it('refuses fifteen rows with the generic message, keeping every row typed', async () => {
    const onSaved = await openEditor({ defaultModality: 'Boxe' });
    for (let i = 0; i < 15; i += 1) add('sábado');
    save();
    expect(
      await screen.findByText('Não foi possível salvar o plano agora. Tente de novo.'),
    ).toBeTruthy();
    expect(fields('Modalidade')).toHaveLength(15);
    expect(screen.getByText('Sábado · 15')).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    // No part of the plan was written, not even the first rows.
    expect(mem.rowCount()).toBe(0);
  });

  it('saves the strength plan with its own texts and leaves the fight plan alone', async () => {
    await mem.seed('slots', slotDoc('fight', { weekday: 1, modality: 'Boxe' }));
    await openEditor(
      {
        defaultModality: 'Treino A',
        placeholder: 'Treino A',
        fieldLabel: 'Ficha de treino',
        title: 'Plano semanal de força',
        help: 'Ajuda da força.',
      },
      'forca',
    );
    expect(screen.getByText('Ajuda da força.')).toBeTruthy();
    add('domingo');
    // The strength plan starts empty, so its first added row gets key 0, and with it this test id.
    expect(
      within(screen.getByTestId('linha-plano-0')).getByLabelText('Ficha de treino').props.value,
    ).toBe('Treino A');
    save();
    expect(await screen.findByText('Plano salvo.')).toBeTruthy();
    expect(await loadSlots('forca')).toEqual([
      expect.objectContaining({ weekday: 7, kind: 'forca', modality: 'Treino A' }),
    ]);
    // The kind passed to savePlan limits what is replaced: the fight slot keeps its id.
    expect(await loadSlots('luta')).toEqual([expect.objectContaining({ id: 'fight' })]);
  });
});
