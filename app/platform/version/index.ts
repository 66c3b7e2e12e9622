/*
 * Offers the version reader by name and in a default object.
 */
import { packageVersion } from './packageVersion';
import type { VersionFacility } from './types';

const facility = { packageVersion } satisfies VersionFacility;

export { packageVersion };
export default facility;
