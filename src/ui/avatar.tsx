/** A round badge with one or two letters; decoration, the name beside it is what is read. */
export function Avatar({ text }: { text: string }) {
  return (
    <div className="prof-avatar" aria-hidden="true">
      {text}
    </div>
  );
}
