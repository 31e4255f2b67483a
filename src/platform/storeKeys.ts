// Every key the app keeps in the key-value store, in one place (as `Endpoints` is for the server).
export const StoreKeys = {
  /** true while a login is stored. */
  isLoggedIn: 'IsLoggedIn',
  /** The login record; encrypted at rest. */
  loginInfo: 'app_info_login',
  /** The settings sheet's "Barcode Scan Enable". */
  barcodeScanEnable: 'pref_s_qo',
  /** The settings sheet's "Ignore repeat reads". */
  ignoreRepeatReads: 'pref_ignore_repeat_reads',
  /** The settings sheet's "Vibrate on scan". */
  vibrateOnScan: 'pref_vibrate_on_scan',
  /** The settings sheet's "Scanner sends no Enter". */
  scannerNoEnter: 'pref_scanner_no_enter',
  /** The settings sheet's "Keep scanning offline". */
  keepScanningOffline: 'pref_keep_scanning_offline',
  /** Codes read but not yet answered, per user ("<key>.<user id>"), with "Keep scanning offline". */
  waitingScans: 'app_store_scan_waiting',
  /** Waiting codes the server refused, per user, until the user has seen the refusal ("Not sent: …"). */
  notSentScans: 'app_store_scan_not_sent',
  /** The courier list of the last successful load, per user ("<key>.<user id>"). */
  courierListKept: 'app_store_couriers',
  /** The filter's warehouse choice. */
  selectedItemIds: 'selectedItemIds',
  /** The outward scan page's day log: list, counter, date. */
  outwardScanList: 'app_store_scan',
  outwardScanCount: 'app_store_scan_count',
  outwardScanDate: 'app_store_date',
  /** Whose the outward day log is (the user's id). */
  outwardScanUser: 'app_store_scan_user',
  /** The returns page's day log: list, counter, date. */
  rtoScanList: 'app_store_scan_rto',
  rtoScanCount: 'app_store_scan_count_rto',
  rtoScanDate: 'app_store_date_rto',
  rtoScanUser: 'app_store_scan_user_rto',
} as const;
