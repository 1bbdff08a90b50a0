export { AlarmScreen as default } from '../ui/meds/AlarmScreen';
