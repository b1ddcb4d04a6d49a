export { AppointmentsTab } from './AppointmentsTab';
export { CustomerScreen } from './customers/CustomerScreen';
export { RecordForm } from './RecordForm';
export { ResourceListScreen } from './ResourceListScreen';
