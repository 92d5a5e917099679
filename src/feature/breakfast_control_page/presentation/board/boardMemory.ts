import type { SettingsStore } from '@/core/storage/SettingsStore';

import { BoardFilterStore } from './boardFilter';
import { RememberedHotel } from './rememberedHotel';
import { TabletRecords } from './tabletRecords';

/** Everything the board keeps on the tablet, over the settings start-up opened; one for the app. */
export class BoardMemory {
  readonly filter: BoardFilterStore;
  readonly hotel: RememberedHotel;
  /** The session's delivery starts and waiting order actions. */
  readonly records: TabletRecords;

  constructor(settings: SettingsStore) {
    this.filter = new BoardFilterStore(settings);
    this.hotel = new RememberedHotel(settings);
    this.records = new TabletRecords(settings);
  }

  /** A log-out: the next user of the tablet starts with the hotel selection and every card shown. */
  forgetChoices(): void {
    this.filter.forget();
    this.hotel.forget();
  }
}
