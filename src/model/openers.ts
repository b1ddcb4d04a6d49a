import { createContext, useContext } from 'react';
import type { JalaliDate } from '#/platform/jalali';
import type { Booking } from './Booking';
import type { ResourceKind, ResourceRecord } from './records';

/** Where the booking editor starts. */
export type AddBookingOptions = {
  date: JalaliDate;
  /** Minute of the day to preselect (a free stretch's start). */
  initialMinute?: number;
  /** Services to preselect, in order (a repeated visit). */
  serviceIds?: readonly number[];
  /** A customer to preselect. */
  customerId?: number;
  /** Opens the editor on this booking instead of a new one. */
  booking?: Booking;
};

export type RecordFormOptions = {
  kind: ResourceKind;
  /** Edits this record; without it the form creates one. */
  record?: ResourceRecord;
  /** For transactions: the type a new one starts with. */
  transactionType?: 'income' | 'expense';
  /** Shown in a bottom sheet over the current screen instead of as a page. */
  inSheet?: boolean;
};

/**
 * The screens one area opens in another, filled in by the app. Each opener resolves once its
 * screen or sheet has closed.
 */
export type Openers = {
  /** Resolves true when a booking was saved. */
  addBooking(options: AddBookingOptions): Promise<boolean>;
  /** Booking details, in a bottom sheet. */
  bookingDetails(booking: Booking): Promise<void>;
  customer(customerId: number): Promise<void>;
  resourceList(kind: ResourceKind): Promise<void>;
  /** Resolves with the saved record, or undefined when the form was left. */
  recordForm(options: RecordFormOptions): Promise<ResourceRecord | undefined>;
  debtors(): Promise<void>;
  reports(): Promise<void>;
  workingHours(): Promise<void>;
  notifications(): Promise<void>;
  invitation(): Promise<void>;
  onlineBooking(): Promise<void>;
  profile(): Promise<void>;
};

export const OpenersContext = createContext<Openers>(refusingOpeners());

export function useOpeners(): Openers {
  return useContext(OpenersContext);
}

/** Openers that each refuse with `reason`: outside a session nothing can be opened. */
export function refusingOpeners(reason = 'No screen can be opened here'): Openers {
  const missing = () => Promise.reject(new Error(reason));
  return {
    addBooking: missing,
    bookingDetails: missing,
    customer: missing,
    resourceList: missing,
    recordForm: missing,
    debtors: missing,
    reports: missing,
    workingHours: missing,
    notifications: missing,
    invitation: missing,
    onlineBooking: missing,
    profile: missing,
  };
}
