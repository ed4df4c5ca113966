import { slotAt, minuteOfDay } from './mealSlots';

const at = (hh: number, mm: number) => hh * 60 + mm;

describe('the meal preselected from the hour', () => {
  it.each([
    [at(23, 59), 'Lanche'], // just before local midnight
    [at(0, 1), 'Lanche'], // just after it
    [at(3, 59), 'Lanche'],
    [at(4, 0), 'Café da manhã'],
    [at(10, 29), 'Café da manhã'],
    [at(10, 30), 'Almoço'],
    [at(14, 59), 'Almoço'],
    [at(15, 0), 'Lanche'],
    [at(18, 30), 'Jantar'],
    [at(22, 59), 'Jantar'],
    [at(23, 0), 'Lanche'],
  ])('minute %d is %s', (minute, slot) => {
    expect(slotAt(minute)).toBe(slot);
  });

  it.each([
    // A training 18:00–19:30.
    [at(16, 30), 'Pré-treino'], // 90 minutes before
    [at(16, 29), 'Lanche'],
    [at(17, 59), 'Pré-treino'],
    [at(18, 45), 'Jantar'], // during it: by the hour
    [at(19, 30), 'Pós-treino'],
    [at(21, 0), 'Pós-treino'],
    [at(21, 1), 'Jantar'],
  ])('around a training, minute %d is %s', (minute, slot) => {
    expect(slotAt(minute, [{ start_min: at(18, 0), end_min: at(19, 30) }])).toBe(slot);
  });

  it('reads the local minute of a moment in São Paulo', () => {
    expect(minuteOfDay(new Date('2026-03-11T02:59:00.000Z'))).toBe(at(23, 59));
    expect(minuteOfDay(new Date('2026-03-11T03:01:00.000Z'))).toBe(1);
  });
});
