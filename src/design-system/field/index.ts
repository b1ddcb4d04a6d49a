export { TextFieldController } from './TextFieldController';
export {
  TarnoTextField,
  type TarnoAutofillHint,
  type TarnoKeyboardType,
  type TarnoTextFieldProps,
  type TarnoTextInputAction,
} from './TarnoTextField';
export { TarnoForm, useTarnoForm, type TarnoFormField, type TarnoFormHandle } from './TarnoForm';
