import type { EndpointName } from '../../services/endpoints';
import { deliveryOperations } from './deliveryOperations';
import { depositOperations } from './depositOperations';
import { driverOperations } from './driverOperations';
import type { AnyOperation } from './Operation';
import { signInOperations } from './signInOperations';
import { yardOperations } from './yardOperations';

/**
 * Every back-office operation, by name. Controllers import the table of their area (the sign-in
 * screen loads only its own); this one is the whole list, for what must cover every operation.
 */
export const operations = {
  ...signInOperations,
  ...driverOperations,
  ...deliveryOperations,
  ...depositOperations,
  ...yardOperations,
} as const satisfies Readonly<Record<string, AnyOperation>>;

export type OperationName = keyof typeof operations;

type Undescribed = Exclude<EndpointName, OperationName>;

/** Every endpoint of the shared table has its operation, listed under the endpoint's name. */
export const EVERY_ENDPOINT_DESCRIBED: [Undescribed] extends [never] ? true : Undescribed = true;
