// The privacy policy and the terms as entries of the string table. They are the table's longest texts by far
// and only the about sheet of the profile screen shows them, so they join the table when that screen's code
// loads (ProfileParts imports this module) rather than with the code every start runs.
import { PRIVACY_POLICY, TERMS } from './legal';
import { STRINGS } from './strings';

STRINGS['drawer.privacyBody'] = PRIVACY_POLICY;
STRINGS['drawer.termsBody'] = TERMS;
