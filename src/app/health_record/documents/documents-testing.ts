// What the two document lists' specs share: the persons, opening a list, changing person.
import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { settleTasks } from '../../../testing/async';
import type { Prospecto } from '../../core/models';

export const HOLDER = { prosId: 1001, directorioId: 2001, prosNombres: 'ana', prosApellidos: 'p' };
export const LUIS = { prosId: 1002, directorioId: 2002, prosNombres: 'luis', prosApellidos: 'p' };

/** The list, once its persons and the first person's documents have been handled. */
export async function openList<T>(screen: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  await settleTasks();
  await fixture.whenStable();
  return fixture;
}

/** Chooses another person, as the person select does. */
export async function choosePerson(fixture: ComponentFixture<unknown>, person: Prospecto) {
  (
    fixture.componentInstance as {
      dependentForm: { controls: { dependent: { setValue(p: Prospecto): void } } };
    }
  ).dependentForm.controls.dependent.setValue(person);
  await fixture.whenStable();
}

/** The names on the cards shown. */
export const cardNames = (fixture: ComponentFixture<unknown>) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card .name')].map(
    (n) => n.textContent,
  );
