// The dashboard's context dialogs, each plugged in here once it is built; an entry left null opens nothing.
import type { ComponentType } from 'react';
import type { HostedDialogProps } from '../core/screens.tsx';
import { HorizonBriefModal } from './HorizonBriefModal.tsx';
import { ParticipantOiModal } from './ParticipantOiModal.tsx';
import { StarMapModal } from './StarMapModal.tsx';

export interface ContextDialogTable {
  /** The index-internals map. */
  StarMapModal: ComponentType<HostedDialogProps> | null;
  /** The morning brief viewer. */
  HorizonBriefModal: ComponentType<HostedDialogProps> | null;
  /** The participant positioning dialog. */
  ParticipantOiModal: ComponentType<HostedDialogProps> | null;
}

export const contextDialogs: ContextDialogTable = {
  StarMapModal,
  HorizonBriefModal,
  ParticipantOiModal,
};
