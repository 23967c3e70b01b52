/*
 * Gives the invite page its own unchanged subclass of the picker model.
 */
import { UsersPickerModel } from "@/components/user_picker/UsersPickerModel";

export class Chat2InviteEnfermerasModel extends UsersPickerModel {}
