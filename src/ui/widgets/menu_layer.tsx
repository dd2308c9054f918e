// The layer a drop-down's option list opens in. On phones it is a modal window of its own.
import type { ReactNode, RefObject } from 'react';
import { Modal, type View } from 'react-native';

export interface MenuLayerProps {
  visible: boolean;
  /** The list's name, for the layer that holds it. */
  label: string;
  /** The control the list belongs to. */
  anchor: RefObject<View | null>;
  onClose: () => void;
  /** Called once the layer is on screen, so the list can take the focus. */
  onShow: () => void;
  children: ReactNode;
}

export function MenuLayer({ visible, onClose, onShow, children }: MenuLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={onShow}
    >
      {children}
    </Modal>
  );
}
