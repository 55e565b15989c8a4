import { signal } from '@angular/core';

/**
 * A control that sends: taken at the tap and given back once the answer came, so the taps that
 * follow while the request is on its way send nothing more. The screen shows it disabled
 * meanwhile; before and after, it is enabled, whatever the form holds.
 */
export class SendingControl {
  private readonly onItsWay = signal(false);
  /** True from the tap until the answer came. */
  readonly sending = this.onItsWay.asReadonly();

  /** Takes the control for one send; false while another send is on its way. */
  take(): boolean {
    if (this.onItsWay()) return false;
    this.onItsWay.set(true);
    return true;
  }

  /** The answer came, whatever it said: the control sends again. */
  release(): void {
    this.onItsWay.set(false);
  }
}
