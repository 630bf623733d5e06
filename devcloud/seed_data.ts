// The demo school, described as plain data so tests can compute what the server must answer.
import { addDays, fmtDay, nextWeekday, parseDay, parseHm } from './dates';

/**
 * The order of groups carries meaning: the index is stored as the group's position and also goes
 * into the students' cedulas and names. Reordering or inserting a group changes all of these.
 */
export const DEMO_TEACHER = {
  cedula: '112345678',
  name: 'Ana Rodríguez',
  groups: ['7-1', '7-2', '8-1'],
} as const;
/**
 * Owns no groups, so queries that join through groups.teacher return nothing for this teacher.
 */
export const DEMO_TEACHER_NO_GROUPS = { cedula: '209870654', name: 'Luis Mora' } as const;

export interface DemoWindow {
  readonly ssid: string;
  /** ISO weekday, 1 Monday … 5 Friday. */
  readonly weekday: number;
  /**
   * Kept both as clock text and as minutes since midnight; win derives the second pair from the
   * first, so the two agree.
   */
  readonly start: string;
  readonly end: string;
  readonly startMin: number;
  readonly endMin: number;
}

/**
 * Computes the minutes from the text: '08:30' gives 510 and '09:50' gives 590. Text that parseHm
 * turns down would become 0 without an error, so entries must be valid times.
 */
const win = (ssid: string, weekday: number, start: string, end: string): DemoWindow => ({
  ssid,
  weekday,
  start,
  end,
  startMin: parseHm(start) ?? 0,
  endMin: parseHm(end) ?? 0,
});

/** Weekly class windows. Monday: 7-1 (twice), 7-2; Tuesday: 7-2, 8-1; Wednesday: 7-1, 8-1;
 *  Thursday: 7-2, 8-1 (twice); Friday: 7-1; no class at the weekend. */
export const DEMO_WINDOWS: readonly DemoWindow[] = [
  win('7-1', 1, '07:00', '08:20'),
  win('7-1', 1, '10:00', '11:20'),
  win('7-1', 3, '07:00', '08:20'),
  win('7-1', 5, '09:00', '10:20'),
  win('7-2', 1, '08:30', '09:50'),
  win('7-2', 2, '07:00', '08:20'),
  win('7-2', 4, '10:00', '11:20'),
  win('8-1', 2, '08:30', '09:50'),
  win('8-1', 3, '13:00', '14:20'),
  win('8-1', 4, '07:00', '08:20'),
  win('8-1', 4, '13:00', '14:20'),
];

/** Groups with a class window on an ISO weekday, in the teacher's group order. */
export const groupsWithClassOn = (weekday: number): string[] =>
  DEMO_TEACHER.groups.filter((g) => DEMO_WINDOWS.some((w) => w.ssid === g && w.weekday === weekday));

/**
 * The team lists reach index 23 and the nameless student of 8-1 sits at the last index, so a
 * smaller group can make studentOf throw. The cedula has two digits for the student's number,
 * which is enough up to 99.
 */
export const STUDENTS_PER_GROUP = 25;

/**
 * Has 25 entries, as many as a group has students, so no first name repeats within a group. With a
 * shorter list the modulo would wrap round and repeat some.
 */
const FIRST = [
  'Sofía',
  'Mateo',
  'Valentina',
  'Sebastián',
  'Isabella',
  'Tomás',
  'Camila',
  'Joaquín',
  'Mariana',
  'Andrés',
  'Lucía',
  'Gabriel',
  'Daniela',
  'Nicolás',
  'Valeria',
  'Martín',
  'Ximena',
  'Emilio',
  'Renata',
  'Julián',
  'Paula',
  'Diego',
  'Ana Lucía',
  'José Pablo',
  'Fernanda',
];
/**
 * Has 20 entries. The first surname moves by 3 and the second by 7 per student, and neither shares
 * a factor with 20, so each runs through the whole list before it repeats. Index 1 of 7-1 gets
 * LAST[3] and LAST[11].
 */
const LAST = [
  'Vargas',
  'Jiménez',
  'Rojas',
  'Mora',
  'Solís',
  'Araya',
  'Chaves',
  'Quesada',
  'Hernández',
  'Castro',
  'Núñez',
  'Méndez',
  'Alvarado',
  'Calderón',
  'Sánchez',
  'Ramírez',
  'Zúñiga',
  'Cordero',
  'Brenes',
  'Ulate',
];

export interface DemoStudentSeed {
  /**
   * Nine digits: the fifth is the group's place and the last two the student's, both counted from
   * 1. The first student of 7-1 gets 118010001 and the last of 8-1 gets 118030025.
   */
  readonly cedula: string;
  /**
   * Can be empty, so code that shows a student needs to cope without a name.
   */
  readonly name: string;
  readonly ssid: string;
}

/** 25 students per group; the last student of 8-1 has no name on record. */
export const DEMO_STUDENTS: readonly DemoStudentSeed[] = DEMO_TEACHER.groups.flatMap((ssid, g) =>
  Array.from({ length: STUDENTS_PER_GROUP }, (_, i) => ({
    cedula: `1180${g + 1}00${String(i + 1).padStart(2, '0')}`,
    name:
      ssid === '8-1' && i === STUDENTS_PER_GROUP - 1
        ? ''
        : `${FIRST[(i + g * 9) % FIRST.length]} ${LAST[(i * 3 + g * 5) % LAST.length]} ${LAST[(i * 7 + g + 4) % LAST.length]}`,
    ssid,
  })),
);

/**
 * index is zero-based within the group and follows the order of DEMO_STUDENTS. An unknown group or
 * an index past the end throws, so a wrong reference in the data stops the seed instead of storing
 * a bad row.
 */
export const studentOf = (ssid: string, index: number): DemoStudentSeed => {
  const s = DEMO_STUDENTS.filter((x) => x.ssid === ssid)[index];
  if (!s) throw new RangeError(`no student ${index} in ${ssid}`);
  return s;
};

/** Teams by group: members are student indexes within the group. */
export const DEMO_TEAMS: Readonly<Record<string, readonly { name: string; members: readonly number[] }[]>> = {
  '7-1': [
    { name: 'Rojo', members: [0, 1, 2, 3, 4, 5, 6, 7] },
    { name: 'Azul', members: [8, 9, 10, 11, 12, 13, 14, 15] },
    { name: 'Verde', members: [16, 17, 18, 19, 20, 21, 22, 23] },
  ],
  '7-2': [
    { name: 'Águilas', members: [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22] },
    { name: 'Jaguares', members: [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23] },
  ],
  '8-1': [
    { name: 'Alfa', members: [0, 1, 2, 3, 4, 5] },
    { name: 'Beta', members: [6, 7, 8, 9, 10, 11] },
    { name: 'Gamma', members: [12, 13, 14, 15, 16, 17] },
    { name: 'Delta', members: [18, 19, 20, 21, 22, 23] },
  ],
};

/**
 * daysAgo and at are relative and become a real time only when the seed knows its day. The lines
 * of a conversation are listed oldest first, though the stored time is what later orders them.
 */
export interface DemoLine {
  readonly fromAdmin: boolean;
  readonly daysAgo: number;
  readonly at: string;
  readonly text: string;
}

/**
 * st makes a line from the other person, a student or, in the parent threads, a parent; pr makes
 * one from the teacher.
 */
const st = (daysAgo: number, at: string, text: string): DemoLine => ({ fromAdmin: false, daysAgo, at, text });
const pr = (daysAgo: number, at: string, text: string): DemoLine => ({ fromAdmin: true, daysAgo, at, text });

/** Student conversations: unread ones (last line from the student) in 7-1 and 7-2, the rest last written
 *  by the teacher; 8-1 has nothing unread. */
export const DEMO_THREADS: readonly { ssid: string; student: number; lines: readonly DemoLine[] }[] = [
  {
    ssid: '7-1',
    student: 0,
    lines: [
      st(2, '16:05', 'Profe, ¿la tarea de fracciones es para el lunes?'),
      pr(2, '18:30', 'Sí, para el lunes.'),
      st(1, '19:12', 'Gracias, profe. ¿Puedo entregarla en digital?'),
    ],
  },
  { ssid: '7-1', student: 1, lines: [st(1, '20:40', 'No pude ir a clase hoy, estaba enfermo.')] },
  { ssid: '7-1', student: 2, lines: [st(1, '21:15', '¿Cuándo es el examen?')] },
  {
    ssid: '7-1',
    student: 3,
    lines: [st(3, '10:00', 'Ya subí el trabajo.'), pr(3, '12:00', 'Recibido, gracias.')],
  },
  { ssid: '7-2', student: 0, lines: [st(1, '17:30', 'Profe, no entiendo el ejercicio 4.')] },
  {
    ssid: '7-2',
    student: 1,
    lines: [pr(2, '09:00', 'Recuerden traer el libro.'), st(1, '18:45', '¿El libro de la biblioteca sirve?')],
  },
  {
    ssid: '7-2',
    student: 2,
    lines: [st(4, '14:00', '¿Hay clase el jueves?'), pr(4, '15:10', 'Sí, normal.')],
  },
  {
    ssid: '8-1',
    student: 0,
    lines: [st(3, '16:00', 'Gracias por la explicación.'), pr(3, '16:20', 'Con gusto.')],
  },
  {
    ssid: '8-1',
    student: STUDENTS_PER_GROUP - 1,
    lines: [pr(2, '08:00', 'Por favor actualice su nombre en la plataforma.')],
  },
];

export interface DemoEvent {
  readonly ssid: string;
  readonly date: string;
  readonly kind: 'cancelled' | 'exam';
  /**
   * Minutes since midnight. Give both or neither; without them the event covers the whole day.
   */
  readonly startMin?: number;
  readonly endMin?: number;
  readonly note?: string;
}

/** The n-th (1-based; -1 for the last) day of `today`'s month that falls on an ISO weekday. */
function nthWeekdayOfMonth(today: string, weekday: number, n: number): string {
  const t = parseDay(today);
  if (!t) throw new RangeError(`not a day: ${today}`);
  // Collects the matching days in ascending order. Stepping past the last day makes setDate roll
  // into the next month, which changes getMonth and ends the loop.
  const days: string[] = [];
  for (
    let d = new Date(t.getFullYear(), t.getMonth(), 1);
    d.getMonth() === t.getMonth();
    d.setDate(d.getDate() + 1)
  ) {
    // getDay gives 0 for Sunday, where ISO counts 7.
    if ((d.getDay() || 7) === weekday) days.push(fmtDay(d));
  }
  // Positive n counts from the front, negative from the back. In March 2025 the Tuesdays are 4,
  // 11, 18 and 25, so n = -1 picks days[3], the 25th, and n = 2 picks days[1], the 11th. n = 0
  // finds nothing, nor does a fifth weekday in a month that has four, and both end in the throw
  // below.
  const pick = n < 0 ? days[days.length + n] : days[n - 1];
  if (!pick) throw new RangeError('no such weekday');
  return pick;
}

/** The events of the seeding month: an exam (7-1, first Wednesday), a whole-day cancellation (7-2, second
 *  Thursday) and a cancellation by hours (8-1, last Tuesday, 08:30–09:50). */
export const demoEvents = (today: string): DemoEvent[] => [
  { ssid: '7-1', date: nthWeekdayOfMonth(today, 3, 1), kind: 'exam', note: 'Examen de fracciones' },
  { ssid: '7-2', date: nthWeekdayOfMonth(today, 4, 2), kind: 'cancelled', note: 'Reunión de personal' },
  { ssid: '8-1', date: nthWeekdayOfMonth(today, 2, -1), kind: 'cancelled', startMin: 510, endMin: 590 },
];

/**
 * Assignments refer to these by position, so add new lessons at the end or adjust
 * DEMO_ASSIGNMENTS. The last lesson was updated 1 day ago but sent 5 days ago, which gives a case
 * of a lesson changed after it was assigned.
 */
export const DEMO_LESSONS: readonly {
  title: string;
  version: number;
  sizeBytes: number;
  hasQuiz: boolean;
  updatedDaysAgo: number;
}[] = [
  { title: 'Fracciones equivalentes', version: 3, sizeBytes: 48_213, hasQuiz: true, updatedDaysAgo: 6 },
  {
    title: 'Lectura: El principito (cap. 1-3)',
    version: 1,
    sizeBytes: 512,
    hasQuiz: false,
    updatedDaysAgo: 20,
  },
  { title: 'Ciclo del agua', version: 2, sizeBytes: 356_402, hasQuiz: false, updatedDaysAgo: 12 },
  {
    title: 'Geometría: áreas y perímetros',
    version: 5,
    sizeBytes: 2_457_600,
    hasQuiz: false,
    updatedDaysAgo: 3,
  },
  { title: 'Video: Sistema solar', version: 1, sizeBytes: 7_864_320, hasQuiz: false, updatedDaysAgo: 1 },
];

/** Sent assignments; `lesson` indexes DEMO_LESSONS, `student` a student of the group (absent: whole group). */
export const DEMO_ASSIGNMENTS: readonly {
  lesson: number;
  ssid: string;
  student?: number;
  /**
   * Absent means no due date, as with the lesson sent to student 1 of 7-2.
   */
  dueInDays?: number;
  /**
   * Counted back from the seeding day; the seed sets the time of day to 08:15.
   */
  createdDaysAgo: number;
}[] = [
  { lesson: 4, ssid: '8-1', dueInDays: 3, createdDaysAgo: 5 },
  { lesson: 0, ssid: '7-1', dueInDays: 7, createdDaysAgo: 2 },
  { lesson: 2, ssid: '7-2', student: 1, createdDaysAgo: 1 },
];

/**
 * The position is the key that DEMO_PARENT_THREADS and demoAppointments use. Entries 0 and 1
 * belong to the same student but are separate contacts. Entries 1 and 3 have no messages, so they
 * stay out of the parent thread list although they have appointments.
 */
export const DEMO_PARENTS: readonly { name: string; relation: string; ssid: string; student: number }[] = [
  { name: 'María Vargas', relation: 'madre', ssid: '7-1', student: 0 },
  { name: 'Jorge Jiménez', relation: 'padre', ssid: '7-1', student: 0 },
  { name: 'Rosa Mora', relation: 'abuela', ssid: '7-2', student: 0 },
  { name: 'Carlos Solís', relation: 'padre', ssid: '7-2', student: 3 },
  { name: 'Laura Chaves', relation: 'madre', ssid: '8-1', student: 1 },
  { name: 'Ernesto Quesada', relation: 'tutor', ssid: '8-1', student: 2 },
];

/** Parent conversations by index into DEMO_PARENTS; `hi` marks an urgent line. */
export const DEMO_PARENT_THREADS: readonly {
  parent: number;
  /**
   * In these lines fromAdmin false means that the parent wrote. An absent hi is stored as 0.
   */
  lines: readonly (DemoLine & { hi?: boolean })[];
}[] = [
  {
    parent: 0,
    lines: [
      st(2, '19:00', 'Buenas noches, profesora. ¿Cómo va mi hija en matemática?'),
      pr(1, '07:30', 'Buenos días. Va muy bien, solo debe practicar más fracciones.'),
      st(1, '20:00', 'Gracias. ¿Podemos hablar por videollamada?'),
    ],
  },
  {
    parent: 2,
    lines: [
      { ...st(1, '06:45', '¡Urgente! Mi nieta no llegó a casa, ¿salió a la hora?'), hi: true },
      pr(1, '07:00', 'Salió a las 12:10 con sus compañeras.'),
    ],
  },
  { parent: 4, lines: [pr(3, '10:00', 'Recordatorio: reunión de padres el viernes.')] },
  { parent: 5, lines: [st(2, '13:00', 'Mi hijo estará ausente mañana por una cita médica.')] },
];

/**
 * A stretch of office hours may offer both, while an appointment has to settle on app or person.
 */
export type OfficeMode = 'app' | 'person' | 'both';

/** Published office hours; weekday 0 Sunday … 6 Saturday. */
export const DEMO_OFFICE_HOURS: readonly {
  /**
   * Class windows count ISO weekdays instead. The two agree from Monday to Saturday and part at
   * Sunday, which is 0 here and 7 there.
   */
  weekday: number;
  start: string;
  end: string;
  /**
   * Seeding does not check this value, but the route that saves office hours accepts just 15, 20,
   * 30, 45 and 60, so keep to those.
   */
  slot: number;
  mode: OfficeMode;
}[] = [
  { weekday: 1, start: '15:00', end: '17:00', slot: 30, mode: 'both' },
  { weekday: 3, start: '14:00', end: '16:00', slot: 20, mode: 'app' },
  { weekday: 4, start: '15:00', end: '16:00', slot: 15, mode: 'person' },
];

/**
 * The decide route moves pending to approved or declined, and approved to done. Seeded rows are
 * stored in their status directly, without passing through those moves.
 */
export type ApptStatus = 'pending' | 'approved' | 'declined' | 'done';

export interface DemoAppointment {
  readonly parent: number;
  /**
   * Has the 'YYYY-MM-DDTHH:MM' form that isDateTime accepts, with no seconds.
   */
  readonly requestedFor: string;
  /**
   * Absent while pending. On the declined appointment it differs from requestedFor: it holds the
   * other date that the note offers.
   */
  readonly scheduledFor?: string;
  readonly mode: 'app' | 'person';
  readonly status: ApptStatus;
  readonly reason: string;
  readonly note?: string;
}

/** Appointments in every status and both modes, dated from `today`. */
export function demoAppointments(today: string): DemoAppointment[] {
  // The days and times below fit DEMO_OFFICE_HOURS: Monday 15:00 to 17:00 in both modes, Wednesday
  // 14:00 to 16:00 by app, Thursday 15:00 to 16:00 in person. The Wednesday request for 14:20, for
  // example, is by app. If the hours change, these need to follow.
  const mon = nextWeekday(today, 1);
  const wed = nextWeekday(today, 3);
  const thu = nextWeekday(today, 4);
  // Each entry of DEMO_PARENTS has exactly one appointment here. The done one lies seven days
  // before mon, and the declined one is offered a time seven days after wed.
  return [
    {
      parent: 0,
      requestedFor: `${wed}T14:20`,
      mode: 'app',
      status: 'pending',
      reason: 'Hablar sobre las notas.',
    },
    {
      parent: 3,
      requestedFor: `${thu}T15:15`,
      mode: 'person',
      status: 'pending',
      reason: 'Conducta en clase.',
    },
    {
      parent: 1,
      requestedFor: `${mon}T15:30`,
      scheduledFor: `${mon}T15:30`,
      mode: 'app',
      status: 'approved',
      reason: 'Seguimiento del trimestre.',
      note: 'Nos vemos por la app.',
    },
    {
      parent: 4,
      requestedFor: `${mon}T16:00`,
      scheduledFor: `${mon}T16:00`,
      mode: 'person',
      status: 'approved',
      reason: '',
    },
    {
      parent: 5,
      requestedFor: `${wed}T15:00`,
      scheduledFor: `${addDays(wed, 7)}T14:00`,
      mode: 'app',
      status: 'declined',
      reason: 'Revisar el examen.',
      note: 'Ese día no puedo; le propongo otra fecha.',
    },
    {
      parent: 2,
      requestedFor: `${addDays(mon, -7)}T15:00`,
      scheduledFor: `${addDays(mon, -7)}T15:00`,
      mode: 'person',
      status: 'done',
      reason: 'Entrega de notas.',
    },
  ];
}
