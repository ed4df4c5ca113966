// The rules of the groups tab and the group screen that need no drawing: texts, what the person
// may see, the technique search and the checks of the technique form.
import { formatBrDate, isoDate } from '@/domain/dates';
import { formatElapsed } from '@/domain/calendar';
import {
  MAX_TECHNIQUE_SECONDS,
  parseClock,
  parseYoutube,
  PASTE_LINK_MESSAGE,
} from '@/domain/videos';
import type { Member } from '@/remote/groups';
import { UNTITLED_TECHNIQUE, type NewTechnique, type Technique } from '@/remote/techniques';

export const GROUP_TEXTS = {
  listWarning: 'Não foi possível atualizar. Mostrando a última lista salva.',
  listFailed: 'Não foi possível carregar os seus grupos agora.',
  groupFailed: 'Não foi possível carregar o grupo agora.',
  offline: 'Sem conexão. Mostrando a última cópia salva neste aparelho.',
  loading: 'Carregando…',
  noGroups: 'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.',
  createFailed: 'Não foi possível criar o grupo. Confira o nome (mínimo de 2 letras).',
  joinFailed: 'Código não encontrado. Confira com quem criou o grupo.',
  tooManyAttempts: 'Muitas tentativas. Tente de novo em alguns minutos.',
  removedFromGroup: 'Um admin removeu você deste grupo. Peça a um admin para permitir sua volta.',
  rotateTitle: 'Gerar novo código',
  rotateMessage:
    'O código atual deixa de funcionar na hora. Quem ainda não entrou vai precisar do novo.',
  rotateFailed: 'Não foi possível gerar um novo código. Tente de novo.',
  removedHeading: 'Removidos',
  removedNote: 'Só voltam com o código depois que um admin permitir.',
  approvalNote: 'Professor e dono precisam da aprovação de um admin do grupo.',
  missing: 'Grupo não encontrado, ou você não faz parte dele.',
  noMatch: 'Nada encontrado para essa busca.',
  noTechniques: 'Nenhuma técnica compartilhada ainda.',
} as const;

export const TECHNIQUE_TEXTS = {
  clockFormat: 'Use o formato 1:30 para início e fim.',
  endBeforeStart: 'O fim precisa ser depois do início.',
  shareFailed: 'Não foi possível salvar. Você ainda tem permissão para compartilhar neste grupo?',
} as const;

export const NAME_MAX = 80;
export const DESCRIPTION_MAX = 500;
export const CODE_MAX = 10;
export const TITLE_MAX = 120;
export const MODALITY_MAX = 60;
export const POSITION_MAX = 80;
export const NOTES_MAX = 2000;

export const COPIED_MS = 1500;

export const canCreate = (name: string): boolean => name.trim().length >= 2;
export const canJoin = (code: string): boolean => code.trim().length >= 4;

/** The invite code as it is typed: letters in upper case, at most ten characters. */
export function typedCode(text: string): string {
  return text.toUpperCase().slice(0, CODE_MAX);
}

export function pendingNotice(declaredRole: string): string {
  return `Seu papel de ${declaredRole} está aguardando aprovação de um admin do grupo.`;
}

export function policyNotice(policyLabel: string): string {
  return `Neste grupo, ${policyLabel.toLowerCase()} podem compartilhar vídeos.`;
}

/** Everyone may leave except the only admin. */
export function canLeave(own: Member | null, members: readonly Member[]): boolean {
  if (!own?.is_admin) return true;
  return members.filter((member) => member.is_admin).length !== 1;
}

/** The first letter of the name in upper case, or "?" without a name. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

export function removeMessage(name: string | null | undefined): string {
  const who = (name ?? '').trim();
  return `Remover ${who === '' ? 'este membro' : who} do grupo?`;
}

/** The techniques whose title, modality, position or notes contain the search; the order stays. */
export function searchTechniques(list: readonly Technique[], search: string): Technique[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...list];
  return list.filter((item) =>
    [item.title, item.modality, item.position, item.notes].some((field) =>
      (field ?? '').toLowerCase().includes(needle),
    ),
  );
}

/** "1:30 – 2:00", "0:00 – 0:45", "1:30", or null without a start and an end. */
export function timeLabel(start: number | null, end: number | null): string | null {
  if (start === null && end === null) return null;
  const from = formatElapsed(start ?? 0);
  return end === null ? from : `${from} – ${formatElapsed(end)}`;
}

/** The local day of the creation instant as DD/MM/YYYY, or empty when it cannot be read. */
function createdDay(createdAt: string): string {
  const moment = new Date(createdAt);
  return Number.isNaN(moment.getTime()) ? '' : formatBrDate(isoDate(moment));
}

export function authorLine(technique: Technique): string {
  const name = technique.profiles?.display_name?.trim() || 'Alguém';
  const day = createdDay(technique.created_at);
  return day === '' ? name : `${name} · ${day}`;
}

export interface TechniqueTexts {
  link: string;
  title: string;
  start: string;
  end: string;
  modality: string;
  position: string;
  notes: string;
}

export const EMPTY_TECHNIQUE: TechniqueTexts = {
  link: '',
  title: '',
  start: '',
  end: '',
  modality: '',
  position: '',
  notes: '',
};

/** The form's part of a shared technique; the group and the author are added when it is sent. */
type TechniqueFields = Omit<NewTechnique, 'group_id' | 'author_id'>;

export type TechniqueReading =
  { ok: true; fields: TechniqueFields } | { ok: false; message: string };

/** Checks the form in order; the first fault found is the message shown. */
export function readTechniqueForm(texts: TechniqueTexts): TechniqueReading {
  const video = parseYoutube(texts.link);
  if (!video) return { ok: false, message: PASTE_LINK_MESSAGE };
  const start = parseClock(texts.start);
  const end = parseClock(texts.end);
  const tooLate = (seconds: number | null) => seconds !== null && seconds > MAX_TECHNIQUE_SECONDS;
  if (Number.isNaN(start) || Number.isNaN(end) || tooLate(start) || tooLate(end)) {
    return { ok: false, message: TECHNIQUE_TEXTS.clockFormat };
  }
  if (end !== null && end <= (start ?? 0)) {
    return { ok: false, message: TECHNIQUE_TEXTS.endBeforeStart };
  }
  return {
    ok: true,
    fields: {
      youtube_id: video.id,
      title: texts.title.trim() || UNTITLED_TECHNIQUE,
      start_seconds: start,
      end_seconds: end,
      modality: texts.modality.trim(),
      position: texts.position.trim(),
      notes: texts.notes.trim(),
    },
  };
}
