export type VersionFacility = {
  /** The version of the installed app package, for example "1.0.0". */
  packageVersion(): string;
};
