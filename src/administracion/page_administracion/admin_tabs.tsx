import AttachMoneyOutlinedIcon from "@mui/icons-material/AttachMoneyOutlined";
import ComputerSharpIcon from "@mui/icons-material/ComputerSharp";
import MedicalServicesIcon from "@mui/icons-material/MedicalServices";
import ScaleIcon from "@mui/icons-material/Scale";
import SocialDistanceOutlinedIcon from "@mui/icons-material/SocialDistanceOutlined";
import SocialDistanceSharpIcon from "@mui/icons-material/SocialDistanceSharp";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import type { ReactElement, ReactNode } from "react";
import { AdminChatsTab, SupportChatsTab } from "./admin_chats_tabs";
import { NurseIcon, TwoBubblesIcon } from "./admin_icons";
import { DriverPayoutsTab } from "./driver_payouts_tab";
import { LaboratoryReportsTab } from "./laboratory_reports_tab";
import { NurseListTab } from "./nurse_list_tab";
import { NursePayoutsTab } from "./nurse_payouts_tab";
import type { AdminPage } from "./PageAdministracionModel";
import { ProfessionalPayoutsTab } from "./professional_payouts_tab";
import { ProfessionalRequestsTab } from "./professional_requests_tab";

export interface AdminTabSpec {
  labelKey: string;
  icon: ReactElement;
  content: ReactNode;
}

/** The administrator's eight tabs, in their order; `indexTab` counts in this order. */
export function adminAdminTabs(page: AdminPage): AdminTabSpec[] {
  return [
    { labelKey: "jn6tmlrg", icon: <TwoBubblesIcon />, content: <AdminChatsTab /> },
    {
      labelKey: "rgxe33rd",
      icon: <MedicalServicesIcon />,
      content: <NursePayoutsTab copy="isAdmin" page={page} />,
    },
    { labelKey: "3qsdr5h6", icon: <SupportAgentIcon />, content: <SupportChatsTab /> },
    {
      labelKey: "hgqg5e8g",
      icon: <ComputerSharpIcon />,
      content: <ProfessionalPayoutsTab copy="isAdmin" page={page} />,
    },
    {
      labelKey: "7zh17eds",
      icon: <SocialDistanceOutlinedIcon />,
      content: <ProfessionalRequestsTab copy="isAdmin" page={page} />,
    },
    {
      labelKey: "c90y7qm8",
      icon: <AttachMoneyOutlinedIcon />,
      content: <DriverPayoutsTab copy="isAdmin" page={page} />,
    },
    { labelKey: "xc8qrsk2", icon: <NurseIcon />, content: <NurseListTab copy="isAdmin" page={page} /> },
    { labelKey: "o70f0o4i", icon: <ScaleIcon />, content: <LaboratoryReportsTab page={page} /> },
  ];
}

/** The super user's five tabs: no chats and no laboratory reports. */
export function superUserAdminTabs(page: AdminPage): AdminTabSpec[] {
  return [
    {
      labelKey: "z8syh1r7",
      icon: <MedicalServicesIcon />,
      content: <NursePayoutsTab copy="isSuperUser" page={page} />,
    },
    {
      labelKey: "p42v8jua",
      icon: <ComputerSharpIcon />,
      content: <ProfessionalPayoutsTab copy="isSuperUser" page={page} />,
    },
    {
      labelKey: "mqefg0f6",
      icon: <SocialDistanceSharpIcon />,
      content: <ProfessionalRequestsTab copy="isSuperUser" page={page} />,
    },
    {
      labelKey: "tds0vob7",
      icon: <AttachMoneyOutlinedIcon />,
      content: <DriverPayoutsTab copy="isSuperUser" page={page} />,
    },
    { labelKey: "utqna848", icon: <NurseIcon />, content: <NurseListTab copy="isSuperUser" page={page} /> },
  ];
}
