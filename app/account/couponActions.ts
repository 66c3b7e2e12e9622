// Action operations of this area; merged into ActionCreators in the catalogue's order.
export {};
