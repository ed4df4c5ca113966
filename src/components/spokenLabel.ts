// The accessible name of a pressable card: what it shows, in reading order, then what pressing it
// does. Naming it only by the action would hide its figures from a screen reader, and a voice
// command says what it sees.

/** The shown texts and the action, empty ones left out, as one label. */
export function spokenLabel(...parts: (string | null | undefined | false)[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .reduce(
      (label, part) =>
        label === '' ? part : `${label}${/[.!?:;,]$/.test(label) ? ' ' : ', '}${part}`,
      '',
    );
}
