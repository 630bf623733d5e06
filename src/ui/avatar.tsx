/** Avatar letters: first letters of the first and last words, "?" for no word. */
export function _initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = words[0];
  if (first === undefined) return '?';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  const letter = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return letter(first) + (last === undefined ? '' : letter(last));
}

/** A round badge with one or two letters; decoration, the name beside it is what is read. */
export function Avatar({ text }: { text: string }) {
  return (
    <div className="prof-avatar" aria-hidden="true">
      {text}
    </div>
  );
}
