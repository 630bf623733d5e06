// The English the specs expect, written out: a text missing from the app's table falls back to Spanish,
// and a spec reading the app's own table would expect that same Spanish.
const kEnglish = new Map<string, string>([
  ['Apagar cámara', 'Turn camera off'],
  ['Aprobar', 'Approve'],
  ['Avisos', 'Alerts'],
  ['Cancelar clases', 'Cancel classes'],
  ['Atrás', 'Back'],
  ['Cancelar', 'Cancel'],
  ['Cerrar', 'Close'],
  ['Cerrar sesión', 'Sign out'],
  ['Citas con padres', 'Appointments with parents'],
  ['Colgar', 'Hang up'],
  ['Cédula', 'ID number'],
  ['Desde', 'From'],
  ['En Vivo', 'Live'],
  ['Enviar mensaje', 'Send message'],
  ['Enviar', 'Send'],
  ['Equipo (del tablero)', 'Team (from the board)'],
  ['Equipo', 'Team'],
  ['Esperando que conteste...', 'Waiting for them to answer...'],
  ['Estudiante', 'Student'],
  ['Exámenes', 'Exams'],
  ['Fecha propuesta', 'Proposed date'],
  ['Grupo', 'Group'],
  ['Guardar cambios', 'Save changes'],
  ['Guardar', 'Save'],
  ['Hora propuesta', 'Proposed time'],
  ['Ingresar', 'Sign in'],
  ['Iniciar reunión', 'Start meeting'],
  ['Juegos', 'Games'],
  ['Lecciones', 'Lessons'],
  ['Mensajes con padres', 'Messages with parents'],
  ['Mensajes', 'Messages'],
  ['Mis horarios', 'My hours'],
  ['No se pudo iniciar la reunión (cámara/micrófono).', 'Could not start the meeting (camera/microphone).'],
  ['Pendientes', 'Pending'],
  ['Rango de horas', 'Range of hours'],
  ['Rechazar', 'Decline'],
  ['Reintentar', 'Retry'],
  ['Salir', 'Sign out'],
  ['Silenciar micrófono', 'Mute microphone'],
  ['Sin conexion a la nube.', 'No connection to the cloud.'],
  ['Token de acceso', 'Access token'],
]);

/** A Spanish text in the language the page shows; a text without letters (a date) is the same in both. */
export function inLang(en: boolean, es: string): string {
  if (!en || !/\p{L}/u.test(es)) return es;
  const text = kEnglish.get(es);
  if (text === undefined) throw new Error(`No English written out for "${es}" in e2e/pages/texts.ts`);
  return text;
}
