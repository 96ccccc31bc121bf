/*
 * Renders the HTML pages of the sign-in as strings. Each page function builds its body and passes
 * it to layout, which adds the head and the inline style. layout escapes the title but inserts the
 * body as it is, so each page function has to escape the values it puts there.
 */
import type { SignInAccount } from '../db/users.ts';

/**
 * The text is replaced in a single pass, so the ampersand of a replacement is not escaped again:
 * "A & B" becomes "A &amp; B". Both kinds of quotes are covered because values also land inside
 * attributes.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Kept inline because the policy sent with the account chooser blocks external stylesheets.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f3f6f8; color: #1b1b1b; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 1.3rem; color: #005c99; margin: 0 0 4px; }
  p { line-height: 1.4; }
  .note { font-size: .85rem; color: #555; background: #fff8e1; border-left: 4px solid #fe5000; padding: 8px 10px; }
  form { margin: 0; }
  .account { display: block; width: 100%; text-align: left; background: #fff; border: 1px solid #cfd8dc;
    border-radius: 10px; padding: 12px 14px; margin: 10px 0; font-size: 1rem; cursor: pointer; }
  .account:hover, .account:focus { border-color: #005c99; outline: none; box-shadow: 0 0 0 2px #cce3f2; }
  .account small { display: block; color: #607d8b; }
  .cancel { width: 100%; margin-top: 16px; padding: 12px; border: 0; border-radius: 10px; background: #e0e0e0;
    font-size: 1rem; cursor: pointer; }
`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/** The account chooser of the development sign-in. */
export function signInPage(input: {
  readonly action: string;
  readonly transaction: string;
  readonly accounts: readonly SignInAccount[];
  readonly clientId: string;
}): string {
  // Each account is a submit button. A browser sends only the button that was pressed, so the
  // server receives either account with the chosen correo or cancel, next to the hidden
  // transaction.
  const buttons = input.accounts
    .map(
      (a) =>
        `<button class="account" type="submit" name="account" value="${escapeHtml(a.correo)}" data-account="${escapeHtml(a.correo)}">` +
        `${escapeHtml(a.nombre)}<small>${escapeHtml(a.correo)}</small></button>`,
    )
    .join('\n');
  return layout(
    'Iniciar sesión – Vialmo (desarrollo)',
    `<h1>Iniciar sesión</h1>
<p>Elija la cuenta con la que quiere entrar a <strong>${escapeHtml(input.clientId)}</strong>.</p>
<p class="note">Inicio de sesión de desarrollo: este servidor escucha solo en 127.0.0.1 y por eso no pide contraseñas. No lo use con datos reales.</p>
<form method="post" action="${escapeHtml(input.action)}">
<input type="hidden" name="transaction" value="${escapeHtml(input.transaction)}">
${buttons}
<button class="cancel" type="submit" name="cancel" value="1">Cancelar</button>
</form>`,
  );
}

/**
 * Both arguments are plain text. The title is escaped here for the heading and by layout for the
 * head.
 */
export function errorPage(title: string, detail: string): string {
  return layout(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(detail)}</p>`);
}

export function signedOutPage(): string {
  return layout('Sesión cerrada', '<h1>Sesión cerrada</h1><p>Ya puede cerrar esta ventana.</p>');
}
