import type { DeviceSimulator } from '../device';
import type { AnsweredService, ServiceArgs, ServiceName, ServiceValue } from '../services';

/** How a family of ports reaches the simulated device: by the services' own names and types. */
export interface Serving {
  readonly simulator: DeviceSimulator;
  /** Recorded, and answered as scripted or by default. */
  readonly ask: <S extends AnsweredService>(service: S, ...args: ServiceArgs<S>) => Promise<ServiceValue<S>>;
  /** Recorded only. */
  readonly note: <S extends ServiceName>(service: S, ...args: ServiceArgs<S>) => void;
  /** Recorded, and failed by the phone whatever is scripted. */
  readonly refused: <S extends AnsweredService>(
    service: S,
    args: ServiceArgs<S>,
    error: Error,
  ) => Promise<ServiceValue<S>>;
}

export function serving(simulator: DeviceSimulator): Serving {
  return {
    simulator,
    ask: (service, ...args) => simulator.request(service, args),
    note: (service, ...args) => simulator.record(service, args),
    refused: (service, args, error) => {
      simulator.record(service, args);
      return Promise.reject(error);
    },
  };
}
