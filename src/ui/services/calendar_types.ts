// One event for the calendar's add-event screen.

export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  /** Local date-times; no time zone is given, so the device's own applies. */
  startDate: Date;
  endDate: Date;
  allDay: boolean;
}
