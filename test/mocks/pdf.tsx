// A stand-in for react-native-pdf's native view: it draws a plain view and keeps the props of
// every render, newest last, for tests to read.
import React from 'react';
import { View } from 'react-native';
import type { PdfProps } from 'react-native-pdf';

export const shownPdfProps: PdfProps[] = [];

export default function Pdf(props: PdfProps) {
  shownPdfProps.push(props);
  return <View testID="native-pdf" />;
}
