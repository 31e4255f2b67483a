// The day log under its earlier names, for the pages that call it so.
export {
  clearScanLogsInMemory,
  compactDayLogs,
  DayLog as ScanLog,
  dayText,
  type EarlierTaken,
  lateAfterSignOut,
  OUTWARD_LOG,
  readDayLog,
  RTO_LOG,
  type ScanLogKeys,
  type ScanLogPage,
  type Taken,
} from './dayLog';
