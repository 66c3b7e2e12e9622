export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** A dialog with an empty title: the message and its buttons. */
export type AlertFacility = {
  alert(message: string, buttons?: AlertButton[]): void;
};
