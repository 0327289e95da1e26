// What the browser tests steer in test mode: injected faults and the log of arrived requests.

export interface Fault {
  id: number;
  /** tested against the URL path and query */
  path: RegExp;
  method?: string;
  status?: number;
  body?: unknown;
  /** send `body` as it is (a string), not as JSON */
  raw?: boolean;
  contentType?: string;
  latencyMs?: number;
  /**
   * The request takes effect and then its answer is lost: "drop" breaks the connection off in the answer,
   * "error" answers `status` (502 when none) with `body` in place of the route's answer.
   */
  afterEffect?: 'drop' | 'error';
  /** matching requests it still applies to; none for all */
  remaining?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
  at: string;
  /** the answer's status, once sent; the route's own when the answer was lost */
  status?: number;
  /** the id of the injected fault that applied to this request */
  fault?: number;
  /** set when a fault lost the answer after the route had run */
  answerLost?: 'drop' | 'error';
}

// Keeps long fault-matrix runs from growing without end.
const MAX_LOGGED = 20000;

export class TestControl {
  private faults: Fault[] = [];
  private nextFaultId = 1;
  requests: LoggedRequest[] = [];

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextFaultId++ };
    this.faults.push(added);
    return added;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first fault for this request, counted as used. */
  takeFault(method: string, url: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => (!f.method || f.method.toUpperCase() === method) && f.path.test(url),
    );
    if (fault && fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED) this.requests.splice(0, this.requests.length - MAX_LOGGED);
  }

  clearRequests(): void {
    this.requests = [];
  }

  reset(): void {
    this.clearFaults();
    this.clearRequests();
  }
}
