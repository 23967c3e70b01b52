import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument } from "@/auth/firebase_auth/auth_util";
import { createUsersRecordData } from "@/backend/schema/records";
import type { TextEditingController } from "@/kestro/forms/text_controller";
import { useModel } from "@/kestro/page/model_hooks";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { ApplicationPage, StepButton, StepHeading } from "../../components/application_form/ApplicationPage";
import {
  type ApplicationFormContext,
  hasFile,
  saveStepAndOpen,
} from "../../components/application_form/application_form";
import { ChoiceDropDown } from "../../components/application_form/ChoiceDropDown";
import { StepPhotoBox } from "../../components/application_form/StoredPictureButton";
import { useApplicationForm } from "../../components/application_form/use_application_form";
import { licenceCategoryOptions, ProfileDriver3Model, vehicleTypeOptions } from "./ProfileDriver3Model";

/**
 * "Siguiente" of step 3: the six entries and both photos (of this visit or stored) are required. Only
 * the six texts are written: each photo was stored when its upload ended.
 */
export function driverStep3Next(context: ApplicationFormContext, model: ProfileDriver3Model): Promise<void> {
  const numPlaca = model.placaController.text;
  const numLicencia = model.licenciaController.text;
  const versionVehiculo = model.versionController.text;
  const modeloVehiculo = model.modeloController.text;
  return saveStepAndOpen(context, {
    required: [
      model.tipoVehiculo,
      numPlaca,
      numLicencia,
      model.categoriaLicencia,
      versionVehiculo,
      modeloVehiculo,
    ],
    filesPresent: [
      hasFile(model.vehiclePhotoUrl, (user) => user.photoVehiculo),
      hasFile(model.ownershipCardPhotoUrl, (user) => user.photoTarjetaPropiedad),
    ],
    data: createUsersRecordData({
      tipoVehiculo: model.tipoVehiculo,
      numLicencia,
      categoriaLicencia: model.categoriaLicencia,
      numPlaca,
      versionVehiculo,
      modeloVehiculo,
    }),
    next: "ProfileDriver4",
  });
}

/** Step 3 of the driver application: the vehicle and the licence, with the vehicle's two photos. */
export default function ProfileDriver3Widget() {
  const model = useModel(ProfileDriver3Model, () => new ProfileDriver3Model());
  const context = useApplicationForm(model);
  const { texts } = context;
  // The photo boxes follow the record: a new photo shows as soon as it is stored.
  useAuthUserStream();

  const row = (first: ReactNode, second: ReactNode) => (
    // Two to a row where the fields' names fit; one on a phone's width, which cuts them.
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: { xs: "1fr", sm: "1fr 1fr" },
        gap: 1.5,
        alignItems: "center",
      }}
    >
      {first}
      {second}
    </Box>
  );
  const field = (controller: TextEditingController, key: string, name: string) => (
    <KSTextField controller={controller} label={texts.getText(key)} name={name} autoCapitalize="words" />
  );

  return (
    <ApplicationPage title={texts.getText("snphocg7")}>
      {row(
        <ChoiceDropDown
          controller={model.tipoVehiculoController}
          options={vehicleTypeOptions}
          hintKey="9l27jfyl"
          onChanged={context.rebuild}
        />,
        field(model.placaController, "gldqvcrg", "num_placa"),
      )}
      {row(
        <ChoiceDropDown
          controller={model.categoriaLicenciaController}
          options={licenceCategoryOptions}
          hintKey="v9bx374u"
          onChanged={context.rebuild}
        />,
        field(model.licenciaController, "5vf9bifl", "num_licencia"),
      )}
      {row(
        field(model.versionController, "4pugrd3y", "version_vehiculo"),
        field(model.modeloController, "7au3ms76", "modelo_vehiculo"),
      )}
      <StepHeading title={texts.getText("nyq8y4bu")} subtitle={texts.getText("la6t507j")} />
      <StepPhotoBox
        context={context}
        storedKey="photo_vehiculo"
        url={currentUserDocument?.photoVehiculo ?? ""}
        label="Subir foto del vehículo"
        onStored={(url) => {
          model.vehiclePhotoUrl = url;
        }}
      />
      <StepHeading title={texts.getText("kuwp24cm")} subtitle={texts.getText("y52mh3io")} />
      <StepPhotoBox
        context={context}
        storedKey="photo_tarjetaPropiedad"
        url={currentUserDocument?.photoTarjetaPropiedad ?? ""}
        label="Subir foto de la tarjeta de propiedad"
        onStored={(url) => {
          model.ownershipCardPhotoUrl = url;
        }}
      />
      <StepButton text={texts.getText("1jy74ead")} onPressed={() => driverStep3Next(context, model)} />
    </ApplicationPage>
  );
}
