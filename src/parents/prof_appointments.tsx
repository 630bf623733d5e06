/** Stand-in for the appointments page, so the messages tab builds on its own. */
export function ProfAppointmentsScreen() {
  return null;
}
