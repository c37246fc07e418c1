/*
 * Starts one local server from environment variables, prints its addresses and the demo sign-ins,
 * then stays up until a signal arrives. The port is checked first, startStandIn does the serving,
 * and the object it returns supplies the printed addresses and the close used at shutdown.
 */
import { startStandIn } from './server';
import { DEFAULT_SCHEMA } from './state';

// `npm run stand-in`: one instance on STAND_IN_PORT (default 8443) until Ctrl+C.
async function main(): Promise<void> {
  const raw = process.env['STAND_IN_PORT'] ?? '8443';
  const port = Number(raw);
  // Text such as "80a" becomes NaN and "1.5" stays fractional, so both end here with code 2; 0
  // passes, and the banner prints the port that standIn reports.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`STAND_IN_PORT no es un puerto válido: ${raw}`);
    process.exit(2);
  }
  const quiet = process.env['STAND_IN_QUIET'] === '1';
  // With || instead of ??, an empty variable counts as unset.
  const schema = process.env['STAND_IN_SCHEMA'] || DEFAULT_SCHEMA;
  const standIn = await startStandIn({
    port,
    quiet,
    appDir: process.env['STAND_IN_APP_DIR'] || undefined,
    schema,
    mapTiles: true,
  });
  const edition =
    schema === DEFAULT_SCHEMA
      ? `edición ${schema} (por celular); STAND_IN_SCHEMA=tervana para la edición por correo`
      : `edición ${schema} (por correo)`;

  console.log(`
Servidores locales en ${standIn.origin}
  aplicación      ${standIn.origin}/
  API REST        ${standIn.origin}/quorix-common-ws/api
  servidor core   ${standIn.origin}/core/api
  páginas         ${standIn.pagesOrigin}/pages/default.html
  archivos        ${standIn.origin}/files
  pasarela        wss://127.0.0.1:${standIn.port}/gw
  control         ${standIn.origin}/__test/...
  settings.json   ${edition}

Certificado autofirmado: acepte la advertencia del navegador la primera vez.

Ingreso de demostración (edición korvina, por celular):
  país Colombia (57), celular 3001234567, contraseña demo123   -> ana maría pérez gómez (titular)
  país Mexico (52),   celular 5512345678, contraseña demo123   -> carlos ruiz mendoza (sin plan)
  país Colombia (57), celular 3009876543, contraseña demo123   -> cuenta de dependiente (error_dependiente)
Edición por correo (STAND_IN_SCHEMA=tervana, o POST /__test/settings {"schema":"tervana"}):
  ana@example.com / demo123
`);

  const stop = (): void => {
    // The process exits once close has finished.
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A rejection from main ends here with code 1, distinct from code 2 for a bad port.
main().catch((err: unknown) => {
  console.error('No se pudo iniciar el servidor local:', err);
  process.exit(1);
});
