/** Where an area plugin mounts its two sides: the rider routes and the operator console pages. */
export interface AreaMounts {
  rider: string;
  console: string;
}
