/*
 * Serves the app's privacy policy as one self-contained HTML page held in memory.
 */
import type { FastifyInstance } from 'fastify';

const PRIVACY = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Política de privacidad – Vialmo (desarrollo)</title>
<style>body{font-family:system-ui,sans-serif;max-width:640px;margin:0 auto;padding:24px 16px;line-height:1.5}h1{color:#005c99}</style>
</head><body>
<h1>Política de tratamiento de datos personales</h1>
<p>Versión de desarrollo. Vialmo usa la ubicación del teléfono solo mientras una ruta está en curso, para
mostrar el recorrido al área de logística; las fotos y firmas de las entregas se guardan como evidencia.</p>
<p>Este servidor de desarrollo guarda todo en una base de datos local y no envía nada a terceros.</p>
</body></html>`;

/** Pages the app links to. */
export function pageRoutes(app: FastifyInstance): void {
  // The route names no endpoint, so the token check, the forced answers and the request recording
  // in server.ts pass it by and the page opens without signing in. The policy set here stays,
  // since the shared onSend hook adds its own only where none is set.
  app.get('/privacy-policy', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      // Its one style sheet is inline.
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(PRIVACY),
  );
}
