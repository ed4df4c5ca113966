// What the screens say when the profile could not be saved.
import { AGE_RULE } from '@/data/profile';
import type { Result } from '@/domain/result';

const AGE_MESSAGE = 'O Kelvora é para maiores de 13 anos.';
const INVALID_MESSAGE = 'Confira os valores e tente de novo.';
const STORAGE_MESSAGE = 'Não foi possível salvar no aparelho. Tente de novo.';

/** Null when saved, otherwise the line to show. */
export function saveMessage(result: Result): string | null {
  if (result.ok) return null;
  if (result.why === 'invalid') return result.rule === AGE_RULE ? AGE_MESSAGE : INVALID_MESSAGE;
  return STORAGE_MESSAGE;
}
