// What the location chooser takes and answers, apart from the picker that loads
// on first use: the picker and the services' registry read only these records.

export interface ChooseLocationOptions {
  /** where the picker opens, GCJ-02; the device position when absent */
  latitude?: number
  longitude?: number
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationChooserFailure {
  errMsg: string
}

export interface LocationChooserService {
  /** Rejects with a `LocationChooserFailure` on a cancel, or when a picker is already open. */
  chooseLocation(options?: ChooseLocationOptions): Promise<ChosenLocation>
}
