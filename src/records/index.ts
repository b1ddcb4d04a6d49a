export { AppointmentsTab } from './AppointmentsTab';
export { CustomerScreen } from './CustomerScreen';
export { RecordForm } from './RecordForm';
export { ResourceListScreen } from './ResourceListScreen';
