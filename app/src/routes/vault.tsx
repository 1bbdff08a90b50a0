export { MyMedsScreen as default } from '../ui/meds/MyMedsScreen';
