import { dateOnly } from '#/locale/dateLabel';
import { JalaliDate } from '#/platform/jalali';
import { Observable } from '#/platform/observable';

/**
 * The home screen's chosen day. The days themselves are server data and live in the session's
 * cache (`useDayQuery`); this holds only which one the owner is looking at.
 */
export class HomeController extends Observable {
  #date: JalaliDate;

  constructor(today: JalaliDate = JalaliDate.now()) {
    super();
    this.#date = dateOnly(today);
  }

  get date(): JalaliDate {
    return this.#date;
  }

  /** Chooses `day`; choosing the day already chosen changes nothing. */
  select(day: JalaliDate): void {
    if (day.isSameDay(this.#date)) return;
    this.#date = dateOnly(day);
    this.emit();
  }
}
