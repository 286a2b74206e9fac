// The sections of the widget page, in the order shown. A new family adds its section module here.
import './sections/dropdown_section';
import './sections/fields_section';
import './sections/pickers_section';
import './sections/cards_section';
import './sections/lookup_section';
