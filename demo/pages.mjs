// @ts-check
// Stand-in player pages of the video service: "/embed/<code>" for an episode and
// "/live-stream/<id>" for the live channel.
import { escapeHtml, HTML_UTF8 } from './responses.mjs';

/** The first segments of the player pages' paths. */
export const PLAYER_ROOTS = new Set(['embed', 'live-stream']);

/**
 * Takes raw text and does the escaping itself; a caller that escaped first would make the entities
 * show as text. A null badge leaves its line out. The code goes into a quoted attribute and cannot
 * end it early, because escapeHtml replaces quotes too.
 */
function playerPage(heading, badge, code) {
  const title = escapeHtml(heading);
  // The page, script included, is one template literal: a backtick, or a dollar sign followed by
  // an opening brace, added to the script would be read by this module and not by the browser.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  html, body { height: 100%; margin: 0; background: #000; color: #fff; font-family: system-ui, sans-serif; }
  .player { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 14px; text-align: center; }
  h1 { font-size: 1.2rem; font-weight: 600; margin: 0 16px; }
  .badge { background: #d6202a; border-radius: 4px; padding: 2px 8px; font-size: 0.8rem; font-weight: 700; letter-spacing: 0.1em; }
  button { width: 72px; height: 72px; border-radius: 50%; border: 0; background: #7000ff; color: #fff; font-size: 30px; cursor: pointer; }
  #pantalla { position: absolute; right: 12px; bottom: 12px; width: 44px; height: 44px; border-radius: 8px; display: flex; align-items: center; justify-content: center; }
  video { max-width: 90%; max-height: 55%; }
  #estado { color: #bbb; font-size: 0.9rem; margin: 0; }
</style>
</head>
<body>
<div class="player" data-code="${escapeHtml(code)}">
${badge ? `<span class="badge">${escapeHtml(badge)}</span>\n` : ''}<h1>${title}</h1>
<video id="video" src="/media/splash.mp4" preload="none" playsinline muted loop hidden></video>
<button id="play" type="button" aria-label="Reproducir">&#9654;</button>
<p id="estado">Listo para reproducir</p>
<button id="pantalla" type="button" aria-label="Pantalla completa"><svg width="22" height="22" viewBox="0 0 22 22" fill="none" stroke="#fff" stroke-width="2.5" aria-hidden="true"><path d="M2 8V2h6M14 2h6v6M20 14v6h-6M8 20H2v-6"/></svg></button>
</div>
<script>
  document.getElementById('play').addEventListener('click', function () {
    var video = document.getElementById('video');
    video.hidden = false;
    this.hidden = true;
    document.getElementById('estado').textContent = 'Reproduciendo';
    video.play().catch(function () {
      document.getElementById('estado').textContent = 'No se pudo reproducir';
    });
  });
  // As a real player's fullscreen control does: the whole player, then back.
  document.getElementById('pantalla').addEventListener('click', function () {
    if (document.fullscreenElement) document.exitFullscreen().catch(function () {});
    else document.documentElement.requestFullscreen().catch(function () {
      document.getElementById('estado').textContent = 'Sin pantalla completa';
    });
  });
</script>
</body>
</html>
`;
}

/** The player page for a target whose first segment is "embed" or "live-stream". */
export function playerAnswer(target) {
  const kind = target.segments[0]?.decoded;
  // The rest of the path is joined again after decoding: /embed/a/b gives a/b, and /embed alone
  // gives an empty code. Decoding can bring in markup characters, as %3C becomes a less-than sign,
  // so playerPage has to escape the result.
  const code = target.segments
    .slice(1)
    .map((s) => s.decoded)
    .join('/');
  // Any kind other than embed gets the live page, so a new entry in PLAYER_ROOTS would show as a
  // live channel until it has a branch here.
  const page =
    kind === 'embed'
      ? playerPage(`Reproductor Quorva — episodio ${code}`, null, code)
      : playerPage(`Reproductor Quorva — señal en vivo ${code}`, 'EN VIVO', code);
  // The body is a Buffer because send() takes Content-Length from body.length, which must count
  // bytes: in UTF-8 ñ takes two and the long dash three. The code is not looked up, so an unknown
  // one also gets 200.
  return { status: 200, type: HTML_UTF8, body: Buffer.from(page), cache: 'no-store' };
}
