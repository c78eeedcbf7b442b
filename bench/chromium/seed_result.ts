// How a bench's seeding page reports: the text of the result element, and `data-done` once it is over.

export function reportSeed(seeding: Promise<string>): void {
  const out = document.getElementById('result')!;
  seeding.then(
    (text) => {
      out.textContent = text;
      out.dataset['done'] = 'ok';
    },
    (error: unknown) => {
      out.textContent = `failed: ${String(error)}`;
      out.dataset['done'] = 'failed';
    },
  );
}
