// A stand-in for a heavy screen in the timing benchmark: a large grid of cards rebuilt from
// scratch and laid out on every call, as a sequence editor of 200 entries would be re-rendered.
const ROWS = 200;
const COLUMNS = 12;

export function renderGrid(root: HTMLElement, round: number): void {
  const grid = document.createElement('div');
  grid.style.display = 'grid';
  grid.style.gridTemplateColumns = `repeat(${COLUMNS}, 1fr)`;
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLUMNS; c++) {
      const card = document.createElement('div');
      card.style.border = '1px solid #888';
      card.style.padding = `${(r + round) % 4}px`;
      card.style.boxShadow = '0 1px 3px rgba(0,0,0,0.3)';
      const label = document.createElement('span');
      label.textContent = `${r + 1}${String.fromCharCode(65 + ((c + round) % 26))} · ${60 + ((r * c + round) % 340)} bpm`;
      card.append(label);
      grid.append(card);
    }
  }
  root.replaceChildren(grid);
  // Reading a layout figure makes the browser do the layout now, on this thread.
  void grid.offsetHeight;
}
