/** Whether location may be used, as the location gate and the visit check-in ask it. */
export enum LocationGateStatus {
  ready = 'ready',
  serviceDisabled = 'serviceDisabled',
  denied = 'denied',
  deniedForever = 'deniedForever',
}
