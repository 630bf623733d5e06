// A calendar page with a cross: the busy-day mark of cancellations (ionicons has none).
const kBusyDaySvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<rect width="416" height="384" x="48" y="80" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32" rx="48"/>' +
  '<path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" d="M128 48v32M384 48v32M464 160H48M200 240l112 112M312 240L200 352"/>' +
  '</svg>';

export const calendarBusy = `data:image/svg+xml;utf8,${kBusyDaySvg}`;
