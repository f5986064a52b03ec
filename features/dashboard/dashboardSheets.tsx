import type { UpcomingSheetProps } from '@/features/upcoming/UpcomingSheet';

import type { AddVehicleSheetProps } from './AddVehicleSheet';
import { lazySheet } from './lazySheet';

// The dashboard's two sheets come the first time they open: its first screen does not wait for their code.

/** The bell's upcoming services. */
export const UpcomingSheet = lazySheet<UpcomingSheetProps>(() => import('@/features/upcoming/UpcomingSheet'), (props) => props.visible);

/** The add-vehicle form for one customer. */
export const AddVehicleSheet = lazySheet<AddVehicleSheetProps>(() => import('./AddVehicleSheet'), (props) => props.visible && !!props.customer);
