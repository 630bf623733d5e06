import {
  asObject,
  bool,
  ignored,
  int,
  type JsonObject,
  list,
  optInt,
  optText,
  readBool,
  readInt,
  readText,
  shownText,
  text,
  textForm,
} from './json';

/** One student conversation as the server lists it. */
export interface ProfThread {
  readonly ssid: string;
  readonly hash: string;
  readonly name?: string;
  readonly lastTs: number;
  readonly lastAdmin: boolean;
  readonly lastText: string;
}

export const ProfThread = Object.freeze({
  fromJson(value: unknown): ProfThread {
    const json = asObject(value, 'a conversation');
    ignored(json, 'total', 'number');
    ignored(json, 'lastFromName', 'text');
    return Object.freeze({
      ssid: text(json, 'ssid'),
      hash: text(json, 'hash'),
      name: optText(json, 'name'),
      lastTs: int(json, 'lastTs'),
      lastAdmin: bool(json, 'lastAdmin'),
      lastText: text(json, 'lastText'),
    });
  },
});

/** One message of a student conversation. */
export interface ProfThreadMsg {
  readonly ts: number;
  readonly fromAdmin: boolean;
  readonly text: string;
}

export const ProfThreadMsg = Object.freeze({
  fromJson(value: unknown): ProfThreadMsg {
    const json = asObject(value, 'a message');
    ignored(json, 'fromName', 'text');
    return Object.freeze({
      ts: int(json, 'ts'),
      fromAdmin: bool(json, 'fromAdmin'),
      text: text(json, 'text'),
    });
  },
});

/** One weekly class window of a group (ISO weekday, minutes after midnight). */
export interface ProfScheduleWindow {
  readonly ssid: string;
  readonly weekday: number;
  readonly startMin: number;
  readonly endMin: number;
}

export const ProfScheduleWindow = Object.freeze({
  fromJson(value: unknown): ProfScheduleWindow {
    const json = asObject(value, 'a class window');
    return Object.freeze({
      ssid: text(json, 'ssid'),
      weekday: int(json, 'weekday'),
      startMin: int(json, 'startMin'),
      endMin: int(json, 'endMin'),
    });
  },
});

/** One calendar event; the minutes are there only for a cancellation by hours. */
export interface ProfScheduleEvent {
  readonly ssid: string;
  readonly date: string;
  readonly kind: string;
  readonly startMin?: number;
  readonly endMin?: number;
  readonly note?: string;
}

export const ProfScheduleEvent = Object.freeze({
  fromJson(value: unknown): ProfScheduleEvent {
    const json = asObject(value, 'an event');
    ignored(json, 'id', 'number');
    return Object.freeze({
      ssid: text(json, 'ssid'),
      date: text(json, 'date'),
      kind: text(json, 'kind'),
      startMin: optInt(json, 'startMin'),
      endMin: optInt(json, 'endMin'),
      note: optText(json, 'note'),
    });
  },
});

/** One month of the teacher's schedule, labelled with the month that was asked for. */
export interface ProfScheduleData {
  readonly month: string;
  readonly events: readonly ProfScheduleEvent[];
  readonly schedules: readonly ProfScheduleWindow[];
}

/** The schedule of a reply object, whatever month the reply was for. */
export function _parseSchedule(month: string, reply: unknown): ProfScheduleData {
  const json = asObject(reply, 'a schedule');
  return Object.freeze({
    month,
    events: Object.freeze(list(json, 'events').map(ProfScheduleEvent.fromJson)),
    schedules: Object.freeze(list(json, 'schedules').map(ProfScheduleWindow.fromJson)),
  });
}

/** One student of a group's roster. */
export interface ProfStudent {
  readonly cedula: string;
  readonly name: string;
}

export const ProfStudent = Object.freeze({
  fromJson(value: unknown): ProfStudent {
    const json = asObject(value, 'a student');
    return Object.freeze({ cedula: text(json, 'cedula'), name: text(json, 'name') });
  },
});

/** One team of a group. */
export interface ProfTeam {
  readonly name: string;
  readonly members: readonly string[];
}

export const ProfTeam = Object.freeze({
  fromJson(value: unknown): ProfTeam {
    const json = asObject(value, 'a team');
    return Object.freeze({
      name: text(json, 'name'),
      members: Object.freeze(list(json, 'members').map(textForm)),
    });
  },
});

/** One lesson published to the cloud. */
export interface ProfLesson {
  readonly lessonId: number;
  readonly title: string;
  readonly version: number;
  readonly sizeBytes: number;
  readonly hasQuiz: boolean;
}

export const ProfLesson = Object.freeze({
  fromJson(value: unknown): ProfLesson {
    const json = asObject(value, 'a lesson');
    ignored(json, 'sha256', 'text');
    ignored(json, 'updatedAt', 'text');
    return Object.freeze({
      lessonId: int(json, 'lessonId'),
      title: text(json, 'title'),
      version: int(json, 'version'),
      sizeBytes: int(json, 'sizeBytes'),
      hasQuiz: bool(json, 'hasQuiz'),
    });
  },
});

/** One lesson assignment the teacher has sent. */
export interface ProfAssignment {
  readonly ssid: string;
  readonly hash?: string;
  readonly studentName?: string;
  readonly title: string;
  readonly dueOn?: string;
  readonly createdAt: string;
}

export const ProfAssignment = Object.freeze({
  fromJson(value: unknown): ProfAssignment {
    const json = asObject(value, 'an assignment');
    ignored(json, 'lessonId', 'number');
    ignored(json, 'version', 'number');
    return Object.freeze({
      ssid: text(json, 'ssid'),
      hash: optText(json, 'hash'),
      studentName: optText(json, 'studentName'),
      title: text(json, 'title'),
      dueOn: optText(json, 'dueOn'),
      createdAt: text(json, 'createdAt'),
    });
  },
});

// The parent side's records are read leniently: a member of another type reads as absent (or as its
// text form where it is shown) instead of failing the whole page.

/** One conversation with a parent as the server lists it. */
export interface ParentThread {
  readonly ssid?: string;
  readonly student?: string;
  readonly parent?: string;
  readonly parentName?: string;
  readonly studentName?: string;
  /** "madre", "padre" or anything else the server says, when text. */
  readonly relation?: string;
  /** When the last message was written; absent when the server sent no integer. */
  readonly lastTs?: number;
  readonly lastText: string;
  /** The teacher had the last word. */
  readonly lastProf: boolean;
  /** The parent's last word was urgent. */
  readonly lastHi: boolean;
}

export const ParentThread = Object.freeze({
  fromJson(value: unknown): ParentThread {
    const json = asObject(value, 'a parent conversation');
    return Object.freeze({
      ssid: readText(json, 'ssid'),
      student: readText(json, 'student'),
      parent: readText(json, 'parent'),
      parentName: readText(json, 'parentName'),
      studentName: readText(json, 'studentName'),
      relation: readText(json, 'relation'),
      lastTs: readInt(json, 'lastTs'),
      lastText: shownText(json.lastText),
      lastProf: readBool(json, 'lastProf') === true,
      lastHi: readBool(json, 'lastHi') === true,
    });
  },
});

/** One message of a parent conversation. */
export interface ParentMessage {
  /** Finite, truncated; absent when the server sent none. */
  readonly ts?: number;
  readonly text: string;
  readonly fromProf: boolean;
  /** Urgent: it rang on the parent's device. */
  readonly hi: boolean;
}

export const ParentMessage = Object.freeze({
  fromJson(value: unknown): ParentMessage {
    const json = asObject(value, 'a parent message');
    return Object.freeze({
      ts: readInt(json, 'ts'),
      text: shownText(json.text),
      fromProf: readBool(json, 'fromProf') === true,
      hi: readBool(json, 'hi') === true,
    });
  },
});

/** One appointment a parent asked for. */
export interface Appointment {
  /** Absent unless the server sent an integer: such a card cannot be decided. */
  readonly id?: number;
  readonly parentName?: string;
  readonly studentName?: string;
  /** The requested time in its text form. */
  readonly requestedFor: string;
  readonly scheduledFor?: string;
  readonly mode?: string;
  readonly status?: string;
  readonly reason: string;
}

export const Appointment = Object.freeze({
  fromJson(value: unknown): Appointment {
    const json = asObject(value, 'an appointment');
    const id = json.id;
    return Object.freeze({
      id: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
      parentName: readText(json, 'parentName'),
      studentName: readText(json, 'studentName'),
      requestedFor: shownText(json.requestedFor),
      scheduledFor: readText(json, 'scheduledFor'),
      mode: readText(json, 'mode'),
      status: readText(json, 'status'),
      reason: shownText(json.reason),
    });
  },
});

/** A member shown as it came: a number stays a number, anything else is its text form. */
const numberOrText = (value: unknown): number | string =>
  typeof value === 'number' ? value : shownText(value);

/**
 * One weekly office-hours window. A window the server got wrong is still listed as it came, and the
 * list is published back with every window exactly as received.
 */
export interface OfficeWindow {
  /** 0 Sunday to 6 Saturday when well formed. */
  readonly weekday: number | string;
  readonly start: string;
  readonly end: string;
  /** Minutes of one slot when well formed. */
  readonly slot: number | string;
  readonly mode: string;
  /** The window as received (or as the editor built it), which is what is published. */
  readonly json: Readonly<JsonObject>;
}

export const OfficeWindow = Object.freeze({
  fromJson(value: unknown): OfficeWindow {
    const json = Object.freeze({ ...asObject(value, 'an office-hours window') });
    return Object.freeze({
      weekday: numberOrText(json.weekday),
      start: shownText(json.start),
      end: shownText(json.end),
      slot: numberOrText(json.slot),
      mode: shownText(json.mode),
      json,
    });
  },
});
