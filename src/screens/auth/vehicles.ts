import type { IconName } from '@/ui/icons';

export interface VehicleType {
  /** What is sent as "vehicle_type". */
  value: string;
  label: string;
  icon: IconName;
}

export const VEHICLE_TYPES: readonly VehicleType[] = [
  { value: 'bike', label: 'دراجة نارية', icon: 'two-wheeler' },
  { value: 'car', label: 'سيارة', icon: 'directions-car' },
  { value: 'bicycle', label: 'دراجة هوائية', icon: 'pedal-bike' },
];

/** The first vehicle type whose value is the one given (the first type when none matches). */
export function vehicleOf(value: string): VehicleType {
  return VEHICLE_TYPES.find((v) => v.value === value) ?? VEHICLE_TYPES[0]!;
}
