export { default } from '@/features/vehicles/AddVehicle';
