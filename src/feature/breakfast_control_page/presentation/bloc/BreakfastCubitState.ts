import type { DateTime, Duration, TimeOfDay } from '@/core/time/DateTime';
import type { ChangeList } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import type { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';

export interface BreakfastCubitFields {
  /** The chosen hotel's offset from UTC as hours and minutes; absent counts as 0:00. */
  readonly utcTime?: TimeOfDay;
  /** The device's elapsed real time when the hand-set time was last set. */
  readonly lastDateTimeUpdate?: Duration;
  /**
   * When each order was put into delivery on this tablet (an instant), keyed by `deliveryStartKey`. One map
   * object, changed in place and carried from state to state until it is cleaned.
   */
  readonly breakfastInDeliveryStartTime: Map<string, DateTime>;
  readonly hotelData?: readonly HotelDataEntity[];
  readonly selectedHotelId?: number;
  /** false: the hotel's clock; true: the hand-set clock. */
  readonly timeMode: boolean;
  /** True while change notices wait to be shown. */
  readonly changedOrdersDialogIsOpened: boolean;
  /** The queue of change notices, oldest first; changed in place by `removeFirstChangedOrder`. */
  readonly changedOrders: ChangeList[];
  /**
   * The calendar date picked on the hotel's clock (local midnight), kept as a date while the days
   * go by; null while the board follows its clock's own day.
   */
  readonly selectedDate: DateTime | null;
  readonly customTime?: TimeOfDay;
  /**
   * The hand-set clock's date when its time was set (local midnight): it runs on from that date,
   * not from whatever today the hotel's clock reads later.
   */
  readonly customDate?: DateTime;
  readonly appVersion?: string;
}

/** The breakfast screen state that outlives a load. No value equality: every published state counts. */
export class BreakfastCubitState implements BreakfastCubitFields {
  readonly utcTime?: TimeOfDay;
  readonly lastDateTimeUpdate?: Duration;
  readonly breakfastInDeliveryStartTime: Map<string, DateTime>;
  readonly hotelData?: readonly HotelDataEntity[];
  readonly selectedHotelId?: number;
  readonly timeMode: boolean;
  readonly changedOrdersDialogIsOpened: boolean;
  readonly changedOrders: ChangeList[];
  readonly selectedDate: DateTime | null;
  readonly customTime?: TimeOfDay;
  readonly customDate?: DateTime;
  readonly appVersion?: string;

  constructor(fields: Partial<BreakfastCubitFields> = {}) {
    this.utcTime = fields.utcTime;
    this.lastDateTimeUpdate = fields.lastDateTimeUpdate;
    this.breakfastInDeliveryStartTime = fields.breakfastInDeliveryStartTime ?? new Map();
    this.hotelData = fields.hotelData;
    this.selectedHotelId = fields.selectedHotelId;
    this.timeMode = fields.timeMode ?? false;
    this.changedOrdersDialogIsOpened = fields.changedOrdersDialogIsOpened ?? false;
    this.changedOrders = fields.changedOrders ?? [];
    this.selectedDate = fields.selectedDate ?? null;
    this.customTime = fields.customTime;
    this.customDate = fields.customDate;
    this.appVersion = fields.appVersion;
  }

  /** Replaces only the values given; an absent value keeps the current one (null is a value: follow the clock). */
  copyWith(changes: Partial<BreakfastCubitFields>): BreakfastCubitState {
    return new BreakfastCubitState({
      utcTime: changes.utcTime ?? this.utcTime,
      lastDateTimeUpdate: changes.lastDateTimeUpdate ?? this.lastDateTimeUpdate,
      breakfastInDeliveryStartTime: changes.breakfastInDeliveryStartTime ?? this.breakfastInDeliveryStartTime,
      hotelData: changes.hotelData ?? this.hotelData,
      selectedHotelId: changes.selectedHotelId ?? this.selectedHotelId,
      timeMode: changes.timeMode ?? this.timeMode,
      changedOrdersDialogIsOpened: changes.changedOrdersDialogIsOpened ?? this.changedOrdersDialogIsOpened,
      changedOrders: changes.changedOrders ?? this.changedOrders,
      selectedDate: changes.selectedDate === undefined ? this.selectedDate : changes.selectedDate,
      customTime: changes.customTime ?? this.customTime,
      customDate: changes.customDate ?? this.customDate,
      appVersion: changes.appVersion ?? this.appVersion,
    });
  }
}
