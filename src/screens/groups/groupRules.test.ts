/*
 * Checks the pure rules of groupRules with tables of inputs and expected results, needing no
 * rendering and no backend. Two small builders supply complete records, so a row states only what
 * matters to its case. The expected texts are written out in Portuguese, so changing the wording
 * in the rules breaks these tests.
 */
import type { Member } from '@/remote/groups';
import type { Technique } from '@/remote/techniques';

import {
  authorLine,
  canCreate,
  canJoin,
  canLeave,
  EMPTY_TECHNIQUE,
  initialOf,
  readTechniqueForm,
  removeMessage,
  searchTechniques,
  timeLabel,
  typedCode,
} from './groupRules';

/**
 * `over` is spread last and replaces the defaults. The default instant lies shortly after midnight
 * UTC, which the author line tests rely on.
 */
const technique = (over: Partial<Technique> = {}): Technique => ({
  id: 't',
  author_id: 'a',
  youtube_id: 'M7lc1UVf-VE',
  title: 'Raspagem',
  start_seconds: null,
  end_seconds: null,
  modality: '',
  position: '',
  notes: '',
  created_at: '2026-03-05T02:30:00.000Z',
  profiles: { display_name: 'Ana' },
  ...over,
});

/**
 * Only the id and the admin flag vary, the two things the leaving cases need.
 */
const member = (user_id: string, is_admin: boolean): Member => ({
  user_id,
  declared_role: 'aluno',
  role_status: 'approved',
  is_admin,
  profiles: null,
});

describe('form gates', () => {
  // Length is counted after trimming: ' A ' has three characters but one letter, so it stays
  // disabled.
  it.each([
    ['A', false],
    [' A ', false],
    ['Ab', true],
    ['  Ab  ', true],
  ])('a group name %p enables "Criar grupo": %p', (name, enabled) => {
    expect(canCreate(name)).toBe(enabled);
  });

  // Twelve letters are cut to ten. Spaces are kept in the shown code but not counted: '  AB ' has
  // five characters and only two count towards the minimum of four.
  it.each([
    ['abc', 'ABC', false],
    ['abcd', 'ABCD', true],
    ['abcdefghijkl', 'ABCDEFGHIJ', true],
    ['  ab ', '  AB ', false],
  ])('the code typed %p shows %p and enables "Entrar": %p', (typed, shown, enabled) => {
    expect(typedCode(typed)).toBe(shown);
    expect(canJoin(typedCode(typed))).toBe(enabled);
  });
});

describe('leaving', () => {
  // The first row is allowed without counting admins. In the other two the admins in the list
  // decide: one blocks leaving, two permit it.
  it.each([
    ['a member who is not an admin', member('me', false), [member('x', true)], true],
    ['the only admin', member('me', true), [member('me', true), member('x', false)], false],
    ['one of two admins', member('me', true), [member('me', true), member('x', true)], true],
  ])('%s may leave: %p', (_what, own, members, allowed) => {
    expect(canLeave(own, members)).toBe(allowed);
  });
});

describe('texts', () => {
  it.each([
    ['maria', 'M'],
    ['  élio', 'É'],
    ['', '?'],
    [null, '?'],
  ])('the initial of %p is %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // Null and '' must give the same sentence, since a profile may lack a name.
  it.each([
    ['Bia', 'Remover Bia do grupo?'],
    ['', 'Remover este membro do grupo?'],
    [null, 'Remover este membro do grupo?'],
  ])('asks to remove %p with %p', (name, message) => {
    expect(removeMessage(name)).toBe(message);
  });

  // A null start with an end is shown as 0:00, and a start of 0 is a real start, not an absent
  // one. 3723 is 1 × 3600 + 2 × 60 + 3, hence 1:02:03.
  it.each([
    [null, null, null],
    [null, 45, '0:00 – 0:45'],
    [90, null, '1:30'],
    [90, 3723, '1:30 – 1:02:03'],
    [0, null, '0:00'],
  ])('start %p and end %p are labelled %p', (start, end, label) => {
    expect(timeLabel(start, end)).toBe(label);
  });

  // A blank name counts as missing, and an unreadable date drops the separator together with the
  // day.
  it.each([
    // 02:30 UTC on 5 March is still 4 March in Brazil.
    [technique(), 'Ana · 04/03/2026'],
    [technique({ profiles: null }), 'Alguém · 04/03/2026'],
    [technique({ profiles: { display_name: '  ' } }), 'Alguém · 04/03/2026'],
    [technique({ created_at: 'ontem' }), 'Ana'],
  ])('the author line of %j is %p', (item, line) => {
    expect(authorLine(item)).toBe(line);
  });
});

describe('technique search', () => {
  // The searched words are spread over title, modality, position and notes, so leaving one of
  // these fields out of the search fails a row.
  const list = [
    technique({ id: '1', title: 'Armlock da guarda' }),
    technique({ id: '2', title: 'Queda', modality: 'Judô' }),
    technique({ id: '3', title: 'Passagem', position: 'Meia-guarda' }),
    technique({ id: '4', title: 'Raspagem', notes: 'Segurar a MANGA antes' }),
  ];
  // 'GUARDA' finds item 1 by its title and item 3 by its position, ignoring case.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    ['GUARDA', ['1', '3']],
    ['  judô ', ['2']],
    ['manga', ['4']],
    ['kimura', []],
  ])('%p keeps %j, in order', (search, ids) => {
    expect(searchTechniques(list, search).map((item) => item.id)).toEqual(ids);
  });
});

describe('technique form', () => {
  // The link is valid by default, so a row without its own link can fail only on the field it
  // changes.
  const texts = (over: Partial<typeof EMPTY_TECHNIQUE>) => ({
    ...EMPTY_TECHNIQUE,
    link: 'https://youtu.be/M7lc1UVf-VE',
    ...over,
  });

  // 360000 seconds is exactly 100 hours, one more than the 359999 accepted further down. The last
  // two rows pin the comparison: an end equal to the start is refused, and an empty start counts
  // as 0, so an end of 0 is refused too.
  it.each([
    [{ link: '' }, 'Cole um link do YouTube (youtube.com ou youtu.be).'],
    [{ link: 'https://vimeo.com/123' }, 'Cole um link do YouTube (youtube.com ou youtu.be).'],
    [{ start: '1h30' }, 'Use o formato 1:30 para início e fim.'],
    [{ end: '1.30' }, 'Use o formato 1:30 para início e fim.'],
    [{ start: '100:00:00' }, 'Use o formato 1:30 para início e fim.'],
    [{ start: '360000' }, 'Use o formato 1:30 para início e fim.'],
    [{ end: '99:59:60' }, 'Use o formato 1:30 para início e fim.'],
    [{ start: '1:30', end: '1:30' }, 'O fim precisa ser depois do início.'],
    [{ start: '', end: '0' }, 'O fim precisa ser depois do início.'],
  ])('refuses %j with %p', (over, message) => {
    expect(readTechniqueForm(texts(over))).toEqual({ ok: false, message });
  });

  // 99:59:58 is 359998 seconds, one below the end beside it, so this row covers the highest
  // accepted end and the shortest clip. Plain seconds and clock notation may be mixed: ' 90 ' and
  // '2:00' become 90 and 120.
  it.each([
    [{}, { title: 'Técnica sem título', start_seconds: null, end_seconds: null }],
    [{ end: '0:45' }, { start_seconds: null, end_seconds: 45 }],
    [
      { start: '99:59:58', end: '359999' },
      { start_seconds: 359998, end_seconds: 359999 },
    ],
    [
      { start: ' 90 ', end: '2:00' },
      { start_seconds: 90, end_seconds: 120 },
    ],
    [
      { title: '  Kimura ', modality: ' Jiu-Jitsu ', position: ' Guarda ', notes: ' x ' },
      { title: 'Kimura', modality: 'Jiu-Jitsu', position: 'Guarda', notes: 'x' },
    ],
  ])('reads %j as %j', (over, fields) => {
    const reading = readTechniqueForm(texts(over));
    // objectContaining lets a row list only the fields it is about; the video id is checked in all
    // of them.
    expect(reading).toEqual({
      ok: true,
      fields: expect.objectContaining({ youtube_id: 'M7lc1UVf-VE', ...fields }),
    });
  });
});
