// Plain pages with no framework, driven exactly as the app's screens are: what the browser itself
// allows under the same input and CPU slowdown, measured beside each app run.

/** A scroll element of `rows` rows shaped like the conversation rows, and no script once drawn. */
export function plainListHtml(rows: number): string {
  const row = (i: number) =>
    `<div class="row"><div class="av"></div><div class="t"><div class="n">會員 ${i}</div>` +
    `<div class="m">最後一則訊息 ${i}，一段較長的文字，在行尾被截斷</div></div><div class="at">12:${String(i % 60).padStart(2, '0')}</div></div>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body { margin: 0; font-family: sans-serif; }
#list { height: 100vh; overflow-y: auto; }
.row { display: flex; align-items: center; height: 76px; padding: 0 16px; border-bottom: 1px solid #eee; }
.av { width: 52px; height: 52px; border-radius: 26px; background: #c9a; margin-right: 12px; flex: none; }
.t { flex: 1; min-width: 0; } .n { font-size: 16px; font-weight: 600; }
.m { font-size: 14px; color: #888; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.at { font-size: 12px; color: #888; }
</style></head><body><div id="list">${Array.from({ length: rows }, (_, i) => row(i)).join('')}</div></body></html>`;
}

/**
 * A card that follows the mouse while it is held and, let go past 40% of its width, flies off in
 * 300 ms on the compositor and leaves the page, as the deck's card does.
 */
export const PLAIN_CARD_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body { margin: 0; overflow: hidden; }
#card { position: absolute; left: 16px; top: 120px; width: 358px; height: 520px; border-radius: 12px; background: #c9a; will-change: transform; touch-action: none; }
</style></head><body><div id="card" data-testid="cards.deck.top"></div><script>
const card = document.getElementById('card');
let from;
let dx = 0;
card.addEventListener('pointerdown', (e) => { from = e.clientX; card.setPointerCapture(e.pointerId); });
card.addEventListener('pointermove', (e) => {
  if (from === undefined) return;
  dx = e.clientX - from;
  card.style.transform = 'translateX(' + dx + 'px)';
});
card.addEventListener('pointerup', () => {
  from = undefined;
  if (Math.abs(dx) < 0.4 * card.offsetWidth) return;
  const to = Math.sign(dx) * 1.5 * card.offsetWidth;
  card.animate([{ transform: 'translateX(' + dx + 'px)' }, { transform: 'translateX(' + to + 'px)' }],
    { duration: 300, easing: 'cubic-bezier(0.45, 0, 0.55, 1)', fill: 'forwards' }).finished.then(() => card.remove());
});
</script></body></html>`;
